import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../app/context";
import type { ReplyOf } from "../core/catalogue";
import { asImageAddress, asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { Icon, type IconName } from "../frame/icons";
import { useLabels } from "../frame/labels";
import "./people.css";

// One teacher or staff member, with the dialler, text messages, e-mail and
// the in-app thread. The phone and e-mail controls wait for the reply, so they
// always act on what the screen shows; the thread needs only the hand-off.

/** A control that stays visible but does nothing while `ready` is false. */
function Action(props: {
  icon: IconName;
  label: string;
  class: string;
  ready: boolean;
  onAct: () => void;
}) {
  return (
    <button
      type="button"
      class={props.class}
      aria-disabled={!props.ready}
      onClick={() => {
        if (props.ready) props.onAct();
      }}
    >
      <Icon name={props.icon} size={20} />
      <span>{props.label}</span>
    </button>
  );
}

export function TeacherDetail() {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  const [person, setPerson] = useState<ReplyOf<"teacher_detail"> | undefined>();

  useEffect(() => {
    ctx.call("teacher_detail", ctx.unit(), { id: ctx.session.get("data_send") }, setPerson);
  }, [ctx]);

  const ready = person !== undefined;
  const photo = asImageAddress(person?.img);
  const mobile = asText(person?.mobile);
  const email = asText(person?.email);
  const open = (address: string) => ctx.platform.opener.open(address);
  const sendEmail = t({ key: "txt_send_email", own: "Send e-mail" });

  return (
    <Frame title="txt_teachers">
      <article class="person" lang={lang}>
        <div class="person-photo">
          {photo !== "" ? <img src={photo} alt="" /> : <Icon name="teachers" size={56} />}
        </div>
        <h2 class="person-name">{asText(person?.fullname)}</h2>
        <p class="person-subject">{asText(person?.subject)}</p>
        <h3 class="person-mobile">{mobile}</h3>
        <div class="person-actions">
          <Action
            icon="phone"
            label={t("txt_call")}
            class="person-action person-call"
            ready={ready}
            onAct={() => open(`tel:${mobile}`)}
          />
          <Action
            icon="sms"
            label={t("txt_send_sms")}
            class="person-action person-sms"
            ready={ready}
            onAct={() => open(`sms:${mobile}`)}
          />
        </div>
        <h3 class="person-email-line">
          <button
            type="button"
            class="person-email"
            aria-disabled={!ready}
            aria-label={email === "" ? sendEmail : `${sendEmail}: ${email}`}
            onClick={() => {
              if (ready) open(`mailto:${email}`);
            }}
          >
            <Icon name="mail" size={18} />
            <span>{email}</span>
          </button>
        </h3>
        <button
          type="button"
          class="button-primary person-message"
          lang="en"
          onClick={() => {
            // A missing hand-off is copied as "null", the text a value-less key is sent as.
            ctx.session.set("teacher_id", ctx.session.get("data_send") ?? "null");
            ctx.replace("mess_to_teacher");
          }}
        >
          <Icon name="message" size={20} />
          <span>Message to teacher</span>
        </button>
      </article>
    </Frame>
  );
}
