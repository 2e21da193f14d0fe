import { fetchPhoto, isCancel } from "../share_file";
import type { Sharer } from "../types";

/** The parts of `navigator` the sharer uses; absent where the browser has no Web Share. */
export interface WebShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/**
 * The browser's sharer: the Web Share API with the photo as a file where the
 * browser takes files, with its address where it takes only addresses, and a
 * download of the photo where there is no Web Share (or it refuses).
 */
export function createBrowserSharer(
  web: WebShare = navigator,
  fetchFn: (url: string) => Promise<Response> = (url) => fetch(url),
): Sharer {
  return {
    async sharePhoto(url, title) {
      const absolute = new URL(url, document.baseURI).href;
      const file = await fetchPhoto(fetchFn, absolute);
      try {
        if (web.share && file && web.canShare?.({ files: [file] })) {
          await web.share({ files: [file], title });
          return "shared";
        }
        if (web.share && !file) {
          await web.share({ url: absolute, title });
          return "shared";
        }
      } catch (error) {
        if (isCancel(error)) return "cancelled";
        // Refused (no user gesture left, say): the download below still keeps the photo.
      }
      download(file, absolute);
      return "downloaded";
    },
  };
}

function download(file: File | undefined, url: string): void {
  const link = document.createElement("a");
  const href = file ? URL.createObjectURL(file) : url;
  link.href = href;
  if (file) link.download = file.name;
  else {
    // A photo of another origin cannot be read, and a download link to it would
    // replace the app: it opens on its own instead, where it can be saved.
    link.target = "_blank";
    link.rel = "noopener";
  }
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  if (file) setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
