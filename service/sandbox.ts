/*
 * Headers of every reply of a unit's script and of the photo upload, the demo's and an
 * upstream's alike. These replies come from the app's own origin; opened as a page (a link, a
 * hostile service's text/html), they must run nothing there and reach nothing of the app's
 * storage, and a browser must not guess a type they do not declare.
 */
export const SANDBOXED_REPLY = {
  "Content-Security-Policy": "sandbox; default-src 'none'",
  "X-Content-Type-Options": "nosniff",
} as const;
