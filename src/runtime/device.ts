import type { Platform } from "../platform/types";

/** The device identity the service knows this phone by, without the push id. */
export function deviceIdentity(ctx: { platform: Pick<Platform, "device"> }) {
  const { model, uuid, platform } = ctx.platform.device.info();
  return { model, uui: uuid, platform };
}
