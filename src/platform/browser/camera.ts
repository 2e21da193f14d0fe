import type { Camera, PictureResult } from "../types";

const NO_IMAGE = "No image selected";
const READ_FAILED = "The picture could not be read";

/** The browser's file picker (opening the camera for "camera"), with the choice re-encoded as JPEG. */
export function createBrowserCamera(): Camera {
  let abandon: (() => void) | undefined;
  return {
    getPicture(source, quality) {
      // A picker left open without a cancel event is given up for the new one.
      abandon?.();
      return new Promise<PictureResult>((resolve) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        if (source === "camera") input.setAttribute("capture", "environment");
        input.hidden = true;
        let settled = false;
        const settle = (result: PictureResult) => {
          if (settled) return;
          settled = true;
          if (abandon === cancel) abandon = undefined;
          input.remove();
          resolve(result);
        };
        const cancel = () => settle({ error: NO_IMAGE });
        abandon = cancel;
        input.addEventListener("cancel", cancel, { once: true });
        input.addEventListener(
          "change",
          () => {
            const file = input.files?.[0];
            if (!file) return cancel();
            // The re-encoding comes with the scanner and the sharer, fetched
            // once a picture is chosen if not yet in: start-up does not carry
            // it, and the picker still opens in the tap's own task.
            void import("./jpeg")
              .then(
                (m) => m.reencode(file, quality),
                (): PictureResult => ({ error: READ_FAILED }),
              )
              .then(settle);
          },
          { once: true },
        );
        // Some mobile browsers open the picker only for an input in the document.
        document.body.append(input);
        input.click();
      });
    },
    release(fileUrl) {
      // This camera hands pictures out as blob addresses; nothing else needs freeing.
      if (fileUrl.startsWith("blob:")) URL.revokeObjectURL(fileUrl);
    },
  };
}
