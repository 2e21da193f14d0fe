// The sign-in markup the build puts in the page for its start script to show
// (see shell.ts): the sign-in screen's own first drawing, rendered to text
// when the app is built, so that the two never differ.
import { renderToString } from "preact-render-to-string";
import type { ConnectionView } from "../runtime/connection";
import { ScreenCtx, type ScreenContext } from "../runtime/context";
import { Login } from "./login";

/**
 * The little of a screen's context that sign-in reads while it draws: a
 * connection that has not been lost. Its handlers, which use the rest, are
 * never called here.
 */
const DRAWING_ONLY = {
  connection: {
    current: (): ConnectionView => ({ lost: false, canRetry: false, retrying: false }),
  },
} as unknown as ScreenContext;

export function signInMarkup(): string {
  return renderToString(
    <ScreenCtx.Provider value={DRAWING_ONLY}>
      <Login />
    </ScreenCtx.Provider>,
  );
}
