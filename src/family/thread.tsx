import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { asImageAddress, asText } from "../core/reply";
import { Markup } from "../frame/markup";
import { isOwn } from "./message_text";

/** One speech bubble, read from a `data_chat` message. */
export interface Bubble {
  own: boolean;
  body: string;
  time: string;
  /** The other sender's picture; "" when there is none or it is not an image address. */
  picture: string;
}

/** The entry reply names the sender's picture `img_user_post`, a send reply `img_user_get`. */
export type PictureField = "img_user_post" | "img_user_get";

export function toBubbles(
  messages: readonly Record<string, unknown>[],
  pictureField: PictureField,
  userId: string | undefined,
): Bubble[] {
  return messages.map((m) => {
    const own = isOwn(m.user_post, userId);
    return {
      own,
      body: asText(m.body),
      time: asText(m.time),
      picture: own ? "" : asImageAddress(m[pictureField]),
    };
  });
}

/** A photo message is a bare image: it is described by who sent it. */
function describePhotos(root: HTMLElement, text: string): undefined {
  for (const img of root.querySelectorAll("img:not([alt])")) img.setAttribute("alt", text);
  return undefined;
}

/** The conversation, oldest first: own messages at the right, the other side's with a picture. */
export function Thread({ bubbles, partner }: { bubbles: readonly Bubble[]; partner: string }) {
  return (
    <ol class="thread" aria-label="Messages">
      {bubbles.map((b, i) => (
        <li key={i} class={b.own ? "bubble-row own" : "bubble-row other"}>
          {!b.own && (
            <span class="bubble-picture">
              {b.picture !== "" && <img src={b.picture} alt={partner} loading="lazy" />}
            </span>
          )}
          <div class="bubble">
            <span class="visually-hidden">{b.own ? "You:" : `${partner}:`}</span>
            <Markup
              class="bubble-body"
              html={b.body}
              onRendered={(root) =>
                describePhotos(root, b.own ? "Your photo" : `Photo from ${partner}`)
              }
            />
            <p class="bubble-time">{b.time}</p>
          </div>
        </li>
      ))}
    </ol>
  );
}

/**
 * Keeps the frame on the visual viewport, which a phone's keyboard shrinks
 * while the layout viewport (and `dvh`) stays tall, so a bar at the frame's
 * bottom stays just above the keyboard. A scroller showing its end keeps
 * showing it as the frame shrinks.
 */
export function useVisualViewport(
  frame: RefObject<HTMLElement | null>,
  scroller: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    const el = frame.current;
    if (!viewport || !el) return;
    const fit = () => {
      const s = scroller.current;
      const atEnd = s !== null && s.scrollHeight - s.scrollTop - s.clientHeight < 4;
      el.style.setProperty("--viewport-height", `${viewport.height}px`);
      el.style.setProperty("--viewport-top", `${viewport.offsetTop}px`);
      if (atEnd) s.scrollTop = s.scrollHeight;
    };
    fit();
    viewport.addEventListener("resize", fit);
    viewport.addEventListener("scroll", fit);
    return () => {
      viewport.removeEventListener("resize", fit);
      viewport.removeEventListener("scroll", fit);
    };
  }, [frame, scroller]);
}
