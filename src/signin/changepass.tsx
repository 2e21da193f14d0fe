/*
 * Draws three password boxes from one table and sends their contents to the service as a change of
 * password. What is typed lives in one state record under the table's keys. Submitting tests the
 * new pair on the phone first, then calls the service with the stored user key and type. A reply
 * of ok leads to index, which runs the device check again; another reply leaves the form as typed.
 */
import { useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { ConnectionNotice } from "../frame/connection_notice";

const FIELDS = [
  { key: "now", caption: "CURRENT PASSWORD", autocomplete: "current-password" },
  { key: "new", caption: "NEW PASSWORD", autocomplete: "new-password" },
  { key: "renew", caption: "RE-NEW PASSWORD", autocomplete: "new-password" },
] as const;

/**
 * Derived from the table, so a further entry there fails to compile until the initial state below
 * gains its key.
 */
type FieldKey = (typeof FIELDS)[number]["key"];

/**
 * The name sign-in stored, or undefined when there is none: nothing stored, an
 * empty text, or the text forms of a reply that carried no name. The greeting
 * never shows the user key, which is the session's credential.
 */
function storedName(fullname: string | undefined): string | undefined {
  const name = fullname?.trim() ?? "";
  return name === "" || name === "undefined" || name === "null" ? undefined : name;
}

export function Changepass() {
  const ctx = useScreen();
  const [values, setValues] = useState<Record<FieldKey, string>>({ now: "", new: "", renew: "" });
  const name = storedName(ctx.session.get("fullname"));

  const submit = (event: Event) => {
    event.preventDefault();
    // String length counts UTF-16 code units, which is the rule.
    if (values.new.length < 6) return ctx.alert("Password must be more than 5 characters");
    // Reached with at least six characters: abc against abd gets the length message, not this one.
    if (values.new !== values.renew) return ctx.alert("New passwords do not match");
    const params = {
      user_key: ctx.session.get("user_key"),
      user_type: ctx.session.get("user_type"),
      password_now: values.now,
      password_new: values.new,
      password_renew: values.renew,
    };
    ctx.call("change_password", ctx.unit(), params, (reply) => {
      if (reply.changepass === "ok") ctx.replace("index");
      else ctx.alert("Have error when change password, please exit app and re-try!");
    });
  };

  return (
    <main class="signin changepass">
      <ConnectionNotice english />
      <h1 class="changepass-greeting">
        {name === undefined
          ? "Welcome, please keep your password secure."
          : `Welcome ${name}, please keep your password secure.`}
      </h1>
      <form class="signin-form" onSubmit={submit} noValidate>
        {FIELDS.map((f) => (
          <label key={f.key} class="field">
            <span class="field-caption">{f.caption}</span>
            <input
              type="password"
              autocomplete={f.autocomplete}
              value={values[f.key]}
              onInput={(e) => {
                // Read now, because currentTarget is reset once the event has been dispatched and
                // the updater may run later.
                const value = e.currentTarget.value;
                // Merges into the latest record, so typing in one box keeps the other two.
                setValues((v) => ({ ...v, [f.key]: value }));
              }}
            />
          </label>
        ))}
        <button type="submit" class="button-primary button-wide">
          Change password
        </button>
      </form>
    </main>
  );
}
