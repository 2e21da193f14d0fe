import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useScreen, type ScreenContext } from "../runtime/context";
import { deviceIdentity } from "../runtime/device";
import type { LoginReply } from "../core/catalogue";
import { isUnit, splitQrText, type Unit } from "../core/units";
import { ConnectionNotice } from "../frame/connection_notice";
import { Logo } from "../frame/logo";
import { dropShell, readShell, refocus } from "./shell";

/** The unit options in list order; the row shows them from the right edge leftwards. */
export const UNIT_OPTIONS: readonly { unit: Unit; label: string }[] = [
  { unit: "birch", label: "Birch" },
  { unit: "alder", label: "ALDER" },
  { unit: "cedar", label: "CEDAR" },
  { unit: "larch", label: "LARCH" },
];

/**
 * The options as the row shows them from left to right, which is also the
 * order keyboards and screen readers take. Two and two, so that a row too
 * narrow for all four breaks into two equal lines rather than three and one.
 */
const SHOWN_PAIRS = [UNIT_OPTIONS.slice(2).reverse(), UNIT_OPTIONS.slice(0, 2).reverse()];

/**
 * Shared by two refusals: a text whose unit is unknown, found before any request, and a code the
 * service turns down.
 */
const QR_REFUSED = "QR code not exists in the system";

/** Writes what a sign-in returned, and nothing else, in the order start-up relies on. */
function storeSignIn(ctx: ScreenContext, reply: LoginReply, unit: Unit): void {
  ctx.session.setField("fullname", reply.fullname);
  ctx.session.setField("user_key", reply.user_key);
  // The reply has one key, and it is stored under both names.
  ctx.session.setField("user_id", reply.user_key);
  // The unit is the one the request was sent to, not a field of the reply.
  ctx.session.set("unit", unit);
}

/**
 * Spread into the parameters of both routes so that they describe the device alike; smsid has no
 * stored value until a registrationId has been saved.
 */
function deviceParams(ctx: ScreenContext) {
  return { ...deviceIdentity(ctx), smsid: ctx.session.get("registrationId") };
}

export function Login() {
  const ctx = useScreen();
  // The page's own sign-in, when it was shown before the app arrived: its fields carry over.
  const [shell] = useState(readShell);
  const [unit, setUnit] = useState<Unit | undefined>(() =>
    shell && isUnit(shell.unit) ? shell.unit : undefined,
  );
  const [loginId, setLoginId] = useState(shell?.loginId ?? "");
  const [password, setPassword] = useState(shell?.password ?? "");
  const form = useRef<HTMLFormElement>(null);

  const signIn = () => {
    if (!unit) return ctx.alert("Please choose a Unit");
    if (loginId === "") return ctx.alert("Please input User ID");
    if (password === "") return ctx.alert("Please input password");
    const params = {
      unit,
      txt_user_name: loginId,
      txt_user_password: password,
      ...deviceParams(ctx),
    };
    ctx.call("check_login_with_password", unit, params, (reply) => {
      if (reply.login !== "ok") return ctx.alert("Invalid Login ID or password");
      storeSignIn(ctx, reply, unit);
      const first = reply.first_login === 1 || reply.first_login === "1";
      ctx.replace(first ? "changepass" : "index");
    });
  };

  const qrLogin = async () => {
    const result = await ctx.platform.scanner.scan();
    if ("error" in result) return ctx.alert(`Scanning failed: ${result.error}`);
    const qr = splitQrText(result.text);
    const qrUnit = qr.unit;
    if (!isUnit(qrUnit)) return ctx.alert(QR_REFUSED);
    const params = { unit: qrUnit, ...deviceParams(ctx), qr_code: qr.code };
    ctx.call("check_login_qrcode", qrUnit, params, (reply) => {
      if (reply.login !== "ok") return ctx.alert(QR_REFUSED);
      storeSignIn(ctx, reply, qrUnit);
      ctx.replace("index");
    });
  };

  // In the same task as this screen's first drawing, so no frame shows neither or both.
  useLayoutEffect(() => {
    if (!shell) return;
    dropShell();
    if (form.current) refocus(form.current, shell.focused);
    if (shell.pending === "submit") signIn();
    else if (shell.pending === "qr") void qrLogin();
    // Once, at mount: the page's sign-in is gone after this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main class="signin">
      <ConnectionNotice english />
      <Logo class="signin-logo" />
      <form
        ref={form}
        class="signin-form"
        onSubmit={(event) => {
          event.preventDefault();
          signIn();
        }}
        noValidate
      >
        <div class="unit-choice" role="radiogroup" aria-labelledby="unit-caption">
          <span id="unit-caption" class="field-caption">
            Unit
          </span>
          <div class="unit-options">
            {SHOWN_PAIRS.map((pair) => (
              <div key={pair[0]?.unit} class="unit-pair">
                {pair.map((o) => (
                  <label key={o.unit} class="unit-option">
                    <input
                      type="radio"
                      name="unit"
                      value={o.unit}
                      checked={unit === o.unit}
                      onChange={() => setUnit(o.unit)}
                    />
                    <span class="bullet" aria-hidden="true" />
                    <span>{o.label}</span>
                  </label>
                ))}
              </div>
            ))}
          </div>
        </div>
        <label class="field">
          <span class="field-caption">LOGIN ID</span>
          <input
            type="text"
            name="login_id"
            autocomplete="username"
            autocapitalize="none"
            spellcheck={false}
            value={loginId}
            onInput={(e) => setLoginId(e.currentTarget.value)}
          />
        </label>
        <div class="field">
          <label class="field-caption" for="signin-password">
            PASSWORD
          </label>
          <div class="field-row">
            <input
              id="signin-password"
              type="password"
              name="password"
              autocomplete="current-password"
              value={password}
              onInput={(e) => setPassword(e.currentTarget.value)}
            />
            <button type="button" class="link-button" onClick={() => void qrLogin()}>
              QR code login
            </button>
          </div>
        </div>
        <button type="submit" class="button-primary button-wide">
          Sign In
        </button>
      </form>
    </main>
  );
}
