import { asImageAddress } from "../core/reply";
import { Markup } from "./markup";
import { inNextTask } from "./next_task";

interface ListRowProps {
  image: unknown;
  title: string;
  /** The line of text, shown as plain text. */
  text?: string;
  /** The line as a service fragment, rendered sanitised in place of `text`. */
  markup?: string;
  bold?: boolean;
  tone?: "green" | "red";
  /** What a tap does; a row without it is not a control. */
  onTap?: () => void;
}

const FOCUSABLE = "a[href], area[href], button, input, select, textarea, [tabindex]";

/**
 * A fragment inside a tappable row is a preview: its own links and controls
 * would sit inside the row's button, so they leave the tab order (and the
 * stylesheet lets taps through them to the row).
 */
function quieten(root: HTMLElement): undefined {
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) el.tabIndex = -1;
  return undefined;
}

/**
 * A row's picture gets its address once the frame that first shows the row
 * is over: the rows' text paints without waiting for the pictures to be
 * started, cached ones decoded and drawn, and the pictures follow a frame
 * later. A picture whose row is gone by then is never asked for.
 */
function startAfterPaint(img: HTMLImageElement | null): void {
  if (img) {
    requestAnimationFrame(() =>
      inNextTask(() => {
        if (img.isConnected) img.src = img.dataset.src ?? "";
      }),
    );
  }
}

/** One row of a list: a picture at the left, a title over a line of text. */
export function ListRow({ image, title, text, markup, bold, tone, onTap }: ListRowProps) {
  const src = asImageAddress(image);
  const lineClass = tone ? `list-row-line ${tone}` : "list-row-line";
  const body = (
    <>
      {/* The picture is of what the title names: a person, a notice's poster. */}
      <span class="list-row-image">
        {/* A new address is a new element, so that it waits for its frame too. */}
        {src !== "" && (
          <img key={src} data-src={src} alt={title} loading="lazy" ref={startAfterPaint} />
        )}
      </span>
      <span class="list-row-text">
        <span class={bold ? "list-row-title bold" : "list-row-title"}>{title}</span>
        {markup === undefined ? (
          <span class={lineClass}>{text}</span>
        ) : (
          <Markup class={lineClass} html={markup} onRendered={onTap ? quieten : undefined} />
        )}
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
