import type { FilesystemPlugin } from "@capacitor/filesystem";
import { Directory } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import { fetchPhoto, isCancel } from "../share_file";
import type { Sharer } from "../types";
import { attempt } from "./calls";

export type NativeSharePlugin = Pick<SharePlugin, "share">;
export type NativeFilesPlugin = Pick<FilesystemPlugin, "writeFile">;

/** Base64 of a file's bytes, as the file plugin takes them. */
async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The phone's share sheet, with the photo itself: it is fetched, written to
 * the app's cache (which the system empties) and handed over as a file, so
 * "Save image" and the other apps receive the picture. When it cannot be
 * fetched or written, the sheet gets its address instead.
 */
export function createNativeSharer(
  share: NativeSharePlugin,
  files: NativeFilesPlugin,
  fetchFn: (url: string) => Promise<Response> = (url) => window.fetch(url),
): Sharer {
  const fileUri = async (url: string): Promise<string | undefined> => {
    const file = await fetchPhoto(fetchFn, url);
    if (!file) return undefined;
    try {
      const written = await attempt(async () =>
        files.writeFile({
          path: `shared/${file.name}`,
          data: await base64Of(file),
          directory: Directory.Cache,
          recursive: true,
        }),
      );
      return written.uri;
    } catch {
      return undefined;
    }
  };
  return {
    async sharePhoto(url, title) {
      const absolute = new URL(url, document.baseURI).href;
      const uri = await fileUri(absolute);
      try {
        await attempt(() =>
          share.share(
            uri
              ? { title, files: [uri], dialogTitle: title }
              : { title, url: absolute, dialogTitle: title },
          ),
        );
        return "shared";
      } catch (error) {
        return isCancel(error) ? "cancelled" : "failed";
      }
    },
  };
}
