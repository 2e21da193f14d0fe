// The browser platform's pieces fetched when first used (sharing a photo,
// web push, re-encoding a chosen picture), in one chunk: each on its own was
// a file of well under a kilobyte.
export { createBrowserSharer } from "./share";
export { createBrowserPush } from "./push";
export { reencode } from "./jpeg";
