import { useEffect, useRef, useState } from "preact/hooks";
import type { Camera } from "../platform/types";
import { useLabels } from "../frame/labels";

/**
 * The picture the camera or the library returned, shown over the message bar
 * at its own size (only ever scaled down to fit) with Send and Cancel, so a
 * wrong tap sends nothing. Focus moves to it, and Escape cancels.
 */
export function PhotoConfirm(props: { fileUrl: string; onSend: () => void; onCancel: () => void }) {
  const { t, lang } = useLabels();
  const box = useRef<HTMLElement>(null);
  useEffect(() => box.current?.focus(), [props.fileUrl]);
  return (
    <section
      ref={box}
      class="photo-confirm"
      lang={lang}
      tabIndex={-1}
      aria-label={t("ui_photo_to_send")}
      onKeyDown={(e) => {
        if (e.key === "Escape") {
          e.preventDefault();
          props.onCancel();
        }
      }}
    >
      <img class="photo-confirm-picture" src={props.fileUrl} alt={t("ui_photo_to_send")} />
      <div class="photo-confirm-actions">
        <button type="button" class="photo-confirm-cancel" onClick={props.onCancel}>
          {t("ui_photo_cancel")}
        </button>
        <button type="button" class="button-primary" onClick={props.onSend}>
          {t("ui_photo_send")}
        </button>
      </div>
    </section>
  );
}

/**
 * The picture waiting for Send or Cancel. A picture given up (cancelled,
 * replaced by another pick, or left with the screen) is freed; `take` hands
 * it over once, so a second tap on Send finds nothing.
 */
export function usePickedPhoto(camera: Camera) {
  const [picked, setPicked] = useState<string>();
  const now = useRef<string | undefined>(undefined);
  const set = (fileUrl: string | undefined) => {
    now.current = fileUrl;
    setPicked(fileUrl);
  };
  const drop = () => {
    if (now.current !== undefined) camera.release(now.current);
  };
  useEffect(
    () => () => {
      if (now.current !== undefined) camera.release(now.current);
    },
    [camera],
  );
  return {
    picked,
    pick(fileUrl: string) {
      drop();
      set(fileUrl);
    },
    cancel() {
      drop();
      set(undefined);
    },
    take(): string | undefined {
      const fileUrl = now.current;
      set(undefined);
      return fileUrl;
    },
  };
}
