import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { handedOff, type ScreenName } from "../runtime/screen_table";
import { isRecord } from "../core/client";
import { threadPlace } from "../core/drafts";
import { useDraftText } from "../runtime/drafts";
import { asList, asText } from "../core/reply";
import { uploadPicture } from "../core/upload";
import { ConnectionNotice } from "../frame/connection_notice";
import { EmptyLine } from "../frame/empty_line";
import { Icon, type IconName } from "../frame/icons";
import { useKeyboardScroll } from "../frame/keyboard_scroll";
import { PullIndicator, usePullToRefresh } from "../frame/pull_refresh";
import type { PictureSource } from "../platform/types";
import { escapeMarkup, lastSubId, photoBody, withoutSent } from "./message_text";
import { PhotoConfirm, usePickedPhoto } from "./photo_confirm";
import { prefersReducedMotion, scrollToEnd } from "./smooth_scroll";
import { Thread, toBubbles, useVisualViewport, type Bubble, type PictureField } from "./thread";
import "./mess_to_teacher.css";

// The thread with one teacher. It draws its own title bar (back to start-up,
// a gear to the teachers) over the thread and a message bar that stays at the
// bottom. Its texts are English in every language.

/** The photo quality the camera and the library are asked for. */
const PHOTO_QUALITY = 20;

function BarLink(props: { to: ScreenName; icon: IconName; label: string }) {
  const ctx = useScreen();
  return (
    <a
      class="titlebar-button"
      href={`#${props.to}`}
      aria-label={props.label}
      onClick={(e) => {
        e.preventDefault();
        ctx.open(props.to);
      }}
    >
      <Icon name={props.icon} />
    </a>
  );
}

export function MessToTeacher() {
  const ctx = useScreen();
  const [teacher, setTeacher] = useState("");
  // Undefined until a reply brings the thread.
  const [bubbles, setBubbles] = useState<readonly Bubble[]>();
  // The field is this thread's draft: it is kept as it is typed and comes back when the thread
  // opens again, the entry reply leaving it alone.
  const [place] = useState(() => threadPlace(handedOff(ctx.session, "mess_to_teacher")));
  const [text, setText] = useDraftText(place);
  // Counts rebuilds; each one scrolls to the thread's end.
  const [rebuilds, setRebuilds] = useState(0);
  // Sent back as `id_sms`; only the entry reply sets it.
  const subId = useRef("");
  const frame = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLElement>(null);
  useVisualViewport(frame, area);
  useKeyboardScroll(frame);
  const pull = usePullToRefresh(frame);

  // `sent` is the typed text a send reply answers; only that text leaves the field, so words
  // typed while the request was on its way stay. The entry reply sent nothing.
  const rebuild = useCallback(
    (chat: readonly Record<string, unknown>[], pictureField: PictureField, sent?: string) => {
      setBubbles(toBubbles(chat, pictureField, ctx.session.get("user_id")));
      if (sent !== undefined) setText((now) => withoutSent(now, sent));
      setRebuilds((n) => n + 1);
    },
    [ctx, setText],
  );

  useEffect(() => {
    const params = {
      user_key: ctx.session.get("user_id"),
      id_key: handedOff(ctx.session, "mess_to_teacher"),
    };
    ctx.call("list_sms", ctx.unit(), params, (reply) => {
      const name = asText(reply.user_get_name);
      if (name !== "") setTeacher(name);
      const chat = asList(reply.data_chat);
      subId.current = lastSubId(subId.current, chat);
      rebuild(chat, "img_user_post");
    });
  }, [ctx, rebuild]);

  useEffect(() => {
    if (rebuilds === 0 || !area.current) return;
    return scrollToEnd(area.current, { duration: 1000, reducedMotion: prefersReducedMotion() });
  }, [rebuilds]);

  const send = (sms: string, typed: string) => {
    const params = {
      user_key: ctx.session.get("user_id"),
      id_key: handedOff(ctx.session, "mess_to_teacher"),
      id_sms: subId.current,
      sms,
    };
    ctx.call("send_sms", ctx.unit(), params, (reply) =>
      rebuild(asList(reply.data_chat), "img_user_get", typed),
    );
  };

  const { camera } = ctx.platform;
  const photo = usePickedPhoto(camera);

  const pickPhoto = async (source: PictureSource) => {
    const picture = await camera.getPicture(source, PHOTO_QUALITY);
    if (!ctx.shown()) return;
    if ("error" in picture) return ctx.alert(picture.error);
    photo.pick(picture.fileUrl);
  };

  const sendPhoto = async () => {
    const fileUrl = photo.take();
    if (fileUrl === undefined) return;
    const upload = await ctx.upload(fileUrl, uploadPicture);
    camera.release(fileUrl);
    if (!ctx.shown()) return;
    if (!upload.ok) return ctx.alert(`An error has occurred: Code = ${upload.code}`);
    // A reply that names no link is not an uploaded picture: nothing is sent.
    const link = isRecord(upload.reply) ? asText(upload.reply.link_img) : "";
    // A photo carries no typed text, so the field keeps whatever is being typed.
    if (link !== "") send(photoBody(link), "");
  };

  const partner = teacher === "" ? "teacher" : teacher;
  return (
    <div ref={frame} class="frame mess-frame" lang="en">
      <header class="titlebar">
        <BarLink to="index" icon="back" label="Back" />
        <h1 class="titlebar-title">{`Message to ${partner}`}</h1>
        <span class="titlebar-end">
          <BarLink to="teacher" icon="gear" label="Teachers" />
        </span>
      </header>
      <ConnectionNotice />
      <main ref={area} class="frame-body thread-area">
        <PullIndicator pull={pull} />
        {bubbles?.length === 0 ? (
          <EmptyLine text="ui_no_messages" />
        ) : (
          <Thread bubbles={bubbles ?? []} partner={partner} />
        )}
      </main>
      {photo.picked !== undefined && (
        <PhotoConfirm
          fileUrl={photo.picked}
          onSend={() => void sendPhoto()}
          onCancel={photo.cancel}
        />
      )}
      <form
        class="message-bar"
        onSubmit={(e) => {
          e.preventDefault();
          send(escapeMarkup(text), text);
        }}
      >
        <div class="message-field">
          <input
            type="text"
            class="message-input"
            value={text}
            onInput={(e) => setText(e.currentTarget.value)}
            placeholder="Your message"
            aria-label="Your message"
            autoComplete="off"
            enterKeyHint="send"
          />
          <PhotoButton source="library" icon="image" label="Photo library" onPick={pickPhoto} />
          <PhotoButton source="camera" icon="camera" label="Camera" onPick={pickPhoto} />
        </div>
        <button type="submit" class="button-primary message-send">
          Send
        </button>
      </form>
    </div>
  );
}

function PhotoButton(props: {
  source: PictureSource;
  icon: IconName;
  label: string;
  onPick: (source: PictureSource) => Promise<void>;
}) {
  return (
    <button
      type="button"
      class={`message-tool message-${props.source}`}
      aria-label={props.label}
      onClick={() => void props.onPick(props.source)}
    >
      <Icon name={props.icon} />
    </button>
  );
}
