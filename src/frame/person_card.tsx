import type { ComponentChildren } from "preact";
import { useScreen } from "../runtime/context";
import type { PersonDetailReply } from "../core/catalogue";
import { asImageAddress, asText } from "../core/reply";
import { Icon, type IconName } from "./icons";
import { useLabels } from "./labels";
import "./person_card.css";

// One teacher or colleague in a centred column, with the dialler, text
// messages and e-mail. The three controls wait for the reply, so they always
// act on what the card shows.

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

interface PersonCardProps {
  /** The detail reply; undefined until it arrives (the controls are inactive until then). */
  person: PersonDetailReply | undefined;
  /** Further controls under the e-mail address. */
  children?: ComponentChildren;
}

export function PersonCard({ person, children }: PersonCardProps) {
  const ctx = useScreen();
  const { t, lang, langOf } = useLabels();
  const ready = person !== undefined;
  const photo = asImageAddress(person?.img);
  const name = asText(person?.fullname);
  const mobile = asText(person?.mobile);
  const email = asText(person?.email);
  const open = (address: string) => ctx.platform.opener.open(address);
  const emailLabel = { key: "txt_send_email", own: "Send e-mail" };
  const sendEmail = t(emailLabel);
  // The table has no text for this key, so its name may be English on a Vietnamese screen.
  const emailLang = langOf(emailLabel) === lang ? undefined : langOf(emailLabel);

  return (
    <article class="person" lang={lang}>
      <div class="person-photo">
        {photo !== "" ? <img src={photo} alt={name} /> : <Icon name="teachers" size={56} />}
      </div>
      {/* No empty headings while the reply is on its way. */}
      {name !== "" && <h2 class="person-name">{name}</h2>}
      <p class="person-subject">{asText(person?.subject)}</p>
      {mobile !== "" && <h3 class="person-mobile">{mobile}</h3>}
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
          lang={emailLang}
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
      {children}
    </article>
  );
}
