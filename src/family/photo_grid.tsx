import { useRef, useState } from "preact/hooks";
import { useLabels } from "../frame/labels";
import "./photo_grid.css";
import { PhotoViewer, viewerWords, type GridTheme } from "./photo_viewer/photo_viewer";

export type GridLayout = "default" | "horizontal" | "square";

export interface GridSettings {
  /** Space between cells, px. */
  gap: number;
  /** Height of one row, px. */
  rowHeight: number;
  /** Least width of a column, px. */
  columnWidth: number;
  theme: GridTheme;
  layout: GridLayout;
}

export const GRID_DEFAULTS: GridSettings = {
  gap: 2,
  rowHeight: 200,
  columnWidth: 220,
  theme: "light",
  layout: "default",
};

/**
 * The span class of the photo at `index` (from 0) of `count`: the 2nd, 4th …
 * photo spans two rows (default) or two columns (horizontal), except the last
 * one. The classes take effect on wide screens only (photo_grid.css).
 */
export function spanClass(index: number, count: number, layout: GridLayout): string {
  if (layout === "square" || index % 2 === 0 || index >= count - 1) return "";
  return layout === "horizontal" ? "photo-span-cols" : "photo-span-rows";
}

interface PhotoGridProps {
  /** Photo addresses in grid order; "" for a photo with no usable address. */
  photos: readonly string[];
  /** The album's title, for the grid's and the viewer's accessible names. */
  title: string;
  settings?: GridSettings;
}

/** The album's photos in a grid; a tap on one opens the full-screen viewer on it. */
export function PhotoGrid({ photos, title, settings = GRID_DEFAULTS }: PhotoGridProps) {
  const { lang } = useLabels();
  const words = viewerWords(lang);
  const [opened, setOpened] = useState<number | undefined>();
  const grid = useRef<HTMLUListElement>(null);

  const close = () => {
    const index = opened;
    setOpened(undefined);
    if (index !== undefined) {
      grid.current?.querySelectorAll<HTMLButtonElement>(".photo-grid-photo")[index]?.focus();
    }
  };

  const style = {
    "--photo-gap": `${settings.gap}px`,
    "--photo-row": `${settings.rowHeight}px`,
    "--photo-col": `${settings.columnWidth}px`,
  };
  return (
    <>
      <ul
        ref={grid}
        class={`photo-grid photo-grid-${settings.theme}`}
        style={style}
        aria-label={title === "" ? words.viewer : title}
      >
        {photos.map((src, i) => (
          <li key={`${i}:${src}`} class={spanClass(i, photos.length, settings.layout)}>
            <GridPhoto
              src={src}
              label={words.photo(i + 1, photos.length)}
              onOpen={() => setOpened(i)}
            />
          </li>
        ))}
      </ul>
      {opened !== undefined && opened < photos.length && (
        <PhotoViewer
          photos={photos}
          start={opened}
          title={title}
          theme={settings.theme}
          onClose={close}
        />
      )}
    </>
  );
}

/** One cell: the photo cropped to cover it; a photo that fails leaves the bare ground. */
function GridPhoto(props: { src: string; label: string; onOpen: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" class="photo-grid-photo" aria-label={props.label} onClick={props.onOpen}>
      {props.src !== "" && !failed && (
        <img
          src={props.src}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
        />
      )}
    </button>
  );
}
