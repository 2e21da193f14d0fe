import { asText } from "../core/reply";

// Message bodies travel as markup. What the user types is sent with its
// markup-significant characters written as character references, so the
// thread shows it exactly as typed.

const REFERENCES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** One pass, so a reference already in the text has its "&" escaped too ("&lt;" stays visible). */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => REFERENCES[c] ?? c);
}

/** The body of a photo message: a single image showing the uploaded picture's link. */
export function photoBody(link: string): string {
  return `<img src="${escapeMarkup(link)}">`;
}

/** A message is the user's own when its sender key reads, as text, exactly as the stored user key. */
export function isOwn(userPost: unknown, userId: string | undefined): boolean {
  const sender = asText(userPost);
  return sender !== "" && sender === userId;
}

/**
 * The sub id a conversation continues under: the last message's `sub_id`,
 * where a message without a readable one leaves the value before it.
 */
export function lastSubId(start: string, messages: readonly Record<string, unknown>[]): string {
  let subId = start;
  for (const m of messages) {
    const value = m.sub_id;
    if (typeof value === "string" || (typeof value === "number" && Number.isFinite(value))) {
      subId = asText(value);
    }
  }
  return subId;
}

/**
 * The message field once a send of `sent` is answered: the sent text leaves
 * it, and what was typed after it during the send stays. A field changed in
 * other ways meanwhile is left as it is, for the user to decide.
 */
export function withoutSent(now: string, sent: string): string {
  return now.startsWith(sent) ? now.slice(sent.length) : now;
}
