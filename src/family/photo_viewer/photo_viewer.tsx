import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { TargetedKeyboardEvent } from "preact";
import { useScreen } from "../../runtime/context";
import { openLayer } from "../../runtime/layer";
import { keepTabInside } from "../../frame/focus";
import { Icon } from "../../frame/icons";
import { useLabels, type Lang } from "../../frame/labels";
import { usePhotoGestures } from "./photo_gestures";
import "./photo_viewer.css";

export type GridTheme = "light" | "dark";
import {
  canSwipe,
  openViewer,
  stepNext,
  stepPrevious,
  swipeStep,
  type ViewerState,
} from "./photo_viewer_state";

const WORDS = {
  en: {
    photo: (n: number, of: number) => `Photo ${n} of ${of}`,
    counter: (n: number, of: number) => `${n} / ${of}`,
    viewer: "Photos",
    close: "Close",
    previous: "Previous photo",
    next: "Next photo",
    share: "Save or share",
    shareFailed: "The photo could not be shared.",
  },
  vi: {
    photo: (n: number, of: number) => `Ảnh ${n}/${of}`,
    counter: (n: number, of: number) => `${n} / ${of}`,
    viewer: "Ảnh",
    close: "Đóng",
    previous: "Ảnh trước",
    next: "Ảnh sau",
    share: "Lưu hoặc chia sẻ",
    shareFailed: "Không chia sẻ được ảnh này.",
  },
};

/** The grid's and the viewer's accessible names in the screen's language. */
export function viewerWords(lang: Lang) {
  return WORDS[lang];
}

// Old engines name these keys without the "Arrow" prefix.
const PREVIOUS_KEYS = ["ArrowLeft", "ArrowUp", "Left", "Up"];
const NEXT_KEYS = ["ArrowRight", "ArrowDown", "Right", "Down"];
const CLOSE_KEYS = ["Escape", "Esc"];

interface PhotoViewerProps {
  photos: readonly string[];
  /** Position of the photo that was tapped. */
  start: number;
  title: string;
  theme: GridTheme;
  onClose: () => void;
}

/**
 * A modal layer over the whole screen showing one photo at a time, with close,
 * previous and next buttons, the arrow and Escape keys, swipes, pinch and
 * double-tap zoom. While it is open the screen's scroll area below it stays
 * still, and it holds a history step of its own, so back closes it alone.
 */
export function PhotoViewer({ photos, start, title, theme, onClose }: PhotoViewerProps) {
  const [state, setState] = useState<ViewerState>(() => openViewer(photos, start));
  const dialog = useRef<HTMLDivElement>(null);
  const photo = useRef<HTMLImageElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const words = viewerWords(useLabels().lang);
  const close = useRef(onClose);
  close.current = onClose;
  const gestures = usePhotoGestures({
    view: dialog,
    photo,
    index: state.index,
    canSwipe: (direction) => canSwipe(state, direction),
    onSwipe: (direction) => setState((s) => swipeStep(photos, s, direction)),
  });

  // Taken as the viewer appears, so a back pressed at once already finds it.
  useLayoutEffect(() => openLayer(() => close.current()), []);

  useLayoutEffect(() => {
    const scroller = dialog.current?.closest<HTMLElement>(".frame-body");
    if (!scroller) return;
    const before = scroller.style.overflow;
    scroller.style.overflow = "hidden";
    return () => {
      scroller.style.overflow = before;
    };
  }, []);

  // Focus starts on the close button, and returns there when a step hides the
  // button that had it.
  useEffect(() => {
    if (!dialog.current?.contains(document.activeElement)) closeButton.current?.focus();
  }, [state]);

  // Said once an offer to share failed, until the next offer or step.
  const [shareFailed, setShareFailed] = useState(false);
  const sharing = useRef(false);
  const ctx = useScreen();
  const share = async (url: string, name: string) => {
    if (sharing.current) return;
    sharing.current = true;
    setShareFailed(false);
    try {
      const outcome = await ctx.platform.sharer.sharePhoto(url, name);
      if (ctx.shown()) setShareFailed(outcome === "failed");
    } finally {
      sharing.current = false;
    }
  };
  useEffect(() => setShareFailed(false), [state.index]);

  const previous = () => setState((s) => stepPrevious(photos, s));
  const next = () => setState((s) => stepNext(photos, s));

  const onKeyDown = (e: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (PREVIOUS_KEYS.includes(e.key)) previous();
    else if (NEXT_KEYS.includes(e.key)) next();
    else if (CLOSE_KEYS.includes(e.key)) onClose();
    else if (e.key === "Tab") keepTabInside(e, e.currentTarget);
    else return;
    if (e.key !== "Tab") e.preventDefault();
    e.stopPropagation();
  };

  const src = photos[state.index] ?? "";
  const position = words.photo(state.index + 1, photos.length);
  const motion = gestures.active ? " photo-viewer-moving" : "";
  return (
    <div
      ref={dialog}
      class={`photo-viewer photo-viewer-${theme}${motion}`}
      role="dialog"
      aria-modal="true"
      aria-label={title === "" ? words.viewer : title}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      {...gestures.handlers}
      onClick={(e) => {
        // A swipe or a pinch ends in no tap. Only the bare backdrop closes;
        // the photo's column keeps its taps.
        if (gestures.endsGesture()) return;
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div class="photo-viewer-column">
        {src !== "" && (
          <img
            key={state.index}
            ref={photo}
            class="photo-viewer-photo"
            src={src}
            alt={title === "" ? position : `${title}, ${position}`}
            draggable={false}
            style={gestures.transform ? { transform: gestures.transform } : undefined}
          />
        )}
      </div>
      <p class="photo-viewer-counter" aria-live="polite" aria-atomic="true">
        <span aria-hidden="true">{words.counter(state.index + 1, photos.length)}</span>
        <span class="visually-hidden">{position}</span>
      </p>
      {src !== "" && (
        <button
          type="button"
          class="photo-viewer-button photo-viewer-share"
          aria-label={words.share}
          onClick={() => void share(src, title === "" ? position : `${title}, ${position}`)}
        >
          <Icon name="share" size={20} />
        </button>
      )}
      <p class="photo-viewer-status" role="status">
        {shareFailed ? words.shareFailed : ""}
      </p>
      <button
        ref={closeButton}
        type="button"
        class="photo-viewer-button photo-viewer-close"
        aria-label={words.close}
        onClick={onClose}
      >
        <Icon name="close" size={20} />
      </button>
      {state.showPrevious && (
        <button
          type="button"
          class="photo-viewer-button photo-viewer-previous"
          aria-label={words.previous}
          onClick={previous}
        >
          <Icon name="arrow_left" size={20} />
        </button>
      )}
      {state.showNext && (
        <button
          type="button"
          class="photo-viewer-button photo-viewer-next"
          aria-label={words.next}
          onClick={next}
        >
          <Icon name="arrow_right" size={20} />
        </button>
      )}
    </div>
  );
}
