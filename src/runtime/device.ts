import type { ScreenContext } from "./context";

/** The device identity the service knows this phone by, without the push id. */
export function deviceIdentity(ctx: ScreenContext) {
  const { model, uuid, platform } = ctx.platform.device.info();
  return { model, uui: uuid, platform };
}
