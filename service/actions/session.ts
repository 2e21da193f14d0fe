import {
  accountBehindKey,
  accountByKey,
  accountByLogin,
  accountByQrCode,
  bindDevice,
  bindingsOf,
  findBinding,
  linkPupilByCode,
  refreshDevice,
  setPassword,
  unbindDevice,
  type Account,
  type Device,
} from "../accounts";
import { burnVerification, hashPassword, verifyPassword } from "../password";
import type { AccountKind } from "../seed";
import { json, text, type ActionContext, type ActionRegistry } from "./types";

const USER_TYPE: Record<AccountKind, number> = { teacher: 1, parent: 2, pupil: 3 };

const MIN_PASSWORD_LENGTH = 6;

function deviceOf(ctx: ActionContext): Device {
  const smsid = ctx.param("smsid");
  return {
    uui: ctx.param("uui"),
    model: ctx.param("model"),
    platform: ctx.param("platform"),
    // The app sends "null" until the push service has given it a registration id.
    smsid: smsid === "" || smsid === "null" ? undefined : smsid,
  };
}

/** The sign-in actions name their unit twice: in the address and in `unit`; both must agree. */
function signIn(ctx: ActionContext, account: Account | undefined) {
  if (!account || ctx.param("unit") !== ctx.unit) return undefined;
  const binding = bindDevice(ctx.db, ctx.unit, deviceOf(ctx), account);
  ctx.signIns.signedIn(binding.id, ctx.client);
  return { login: "ok", fullname: account.fullname, user_key: binding.key };
}

const LOGIN_FAILED = json({ login: "fail" });

export const sessionActions: ActionRegistry = {
  check_device(ctx) {
    const device = deviceOf(ctx);
    const binding = findBinding(ctx.db, ctx.unit, device.uui);
    if (!binding) {
      return json({
        unit: ctx.unit,
        id: "",
        login_before: 0,
        user_id: "",
        user_type: 0,
        user_key_parent: "",
      });
    }
    refreshDevice(ctx.db, binding.id, device);
    const { account } = binding;
    return json({
      unit: ctx.unit,
      id: String(binding.id),
      login_before: 1,
      user_id: binding.shownKey,
      user_type: USER_TYPE[account.kind],
      user_key_parent: account.kind === "parent" ? account.user_key : "",
    });
  },

  async check_login_with_password(ctx) {
    const login = ctx.param("txt_user_name");
    const attempt = await ctx.signIns.begin({
      account: `${ctx.unit}/${login}`,
      client: ctx.client,
    });
    if (!attempt) return LOGIN_FAILED;
    const password = ctx.param("txt_user_password");
    const account = accountByLogin(ctx.db, ctx.unit, login);
    if (!account) {
      await burnVerification(password);
      return LOGIN_FAILED;
    }
    if (!(await verifyPassword(password, account.password_hash))) return LOGIN_FAILED;
    const reply = signIn(ctx, account);
    if (!reply) return LOGIN_FAILED;
    await attempt.succeeded();
    return json({ ...reply, first_login: account.must_change_password ? 1 : 0 });
  },

  // A code names no account until it is found, so wrong codes count against the client alone.
  async check_login_qrcode(ctx) {
    const attempt = await ctx.signIns.begin({ client: ctx.client });
    if (!attempt) return LOGIN_FAILED;
    const code = ctx.param("qr_code");
    const account = code === "" ? undefined : accountByQrCode(ctx.db, ctx.unit, code);
    const reply = signIn(ctx, account);
    if (!reply) return LOGIN_FAILED;
    await attempt.succeeded();
    return json(reply);
  },

  // Checking the current password is a sign-in of its own: it is throttled as one, counted
  // under the same account, so a key read from a log does not lead to the password.
  async change_password(ctx) {
    const now = ctx.param("password_now");
    const next = ctx.param("password_new");
    if (next !== ctx.param("password_renew") || next.length < MIN_PASSWORD_LENGTH) {
      return json({ changepass: "fail" });
    }
    // After sign-in a parent holds her key for a pupil and no user type yet, so the key alone
    // decides whose password it is.
    const account = accountBehindKey(ctx.db, ctx.unit, ctx.param("user_key"));
    const attempt = await ctx.signIns.begin({
      account: account && `${account.unit}/${account.login}`,
      client: ctx.client,
    });
    if (!attempt) return json({ changepass: "fail" });
    if (!account) {
      await burnVerification(now);
      return json({ changepass: "fail" });
    }
    if (!(await verifyPassword(now, account.password_hash))) return json({ changepass: "fail" });
    await attempt.succeeded();
    // The request names no phone; the one signed in last from its address is taken to be the
    // phone that made it (the app changes a password right after signing in). Every other
    // phone is signed out.
    const keep = ctx.signIns.latestFrom(bindingsOf(ctx.db, account.id), ctx.client);
    setPassword(ctx.db, account.id, await hashPassword(next), keep);
    return json({ changepass: "ok" });
  },

  log_out(ctx) {
    const removed = unbindDevice(ctx.db, ctx.unit, ctx.param("uui"));
    return json({ status: removed ? "ok" : "fail" });
  },

  // `user_key_parent` is the parent account's own key, which check_device gave the phone.
  add_student_qrcode(ctx) {
    const parent = accountByKey(ctx.db, ctx.unit, ctx.param("user_key_parent"));
    const code = ctx.param("qr_code");
    if (parent?.kind !== "parent" || code === "") return text("fail");
    return text(linkPupilByCode(ctx.db, ctx.unit, parent, code) ? "ok" : "fail");
  },
};
