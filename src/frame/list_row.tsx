import { asImageAddress } from "../core/reply";

interface ListRowProps {
  image: unknown;
  title: string;
  text: string;
  bold?: boolean;
  tone?: "green" | "red";
  /** What a tap does; a row without it is not a control. */
  onTap?: () => void;
}

/** One row of a list: a picture at the left, a title over a line of text. */
export function ListRow({ image, title, text, bold, tone, onTap }: ListRowProps) {
  const src = asImageAddress(image);
  const body = (
    <>
      <span class="list-row-image">{src !== "" && <img src={src} alt="" loading="lazy" />}</span>
      <span class="list-row-text">
        <span class={bold ? "list-row-title bold" : "list-row-title"}>{title}</span>
        <span class={tone ? `list-row-line ${tone}` : "list-row-line"}>{text}</span>
      </span>
    </>
  );
  return (
    <li class="list-row">
      {onTap ? (
        <button type="button" class="list-row-body" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div class="list-row-body">{body}</div>
      )}
    </li>
  );
}
