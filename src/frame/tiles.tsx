import type { ComponentChildren } from "preact";
import { useScreen } from "../runtime/context";
import type { ScreenName } from "../runtime/screen_table";
import { Icon, type IconName } from "./icons";
import { useLabels, type Labelled, type Lang } from "./labels";
import "./tiles.css";

export interface Tile {
  to: ScreenName;
  text: Labelled;
  icon: IconName;
  /**
   * Runs instead of opening `to` as a new step: a tile that hands a choice to
   * the next screen stores it and replaces the screen itself.
   */
  onTap?: () => void;
  /** Tells apart tiles that lead to the same screen; defaults to `to`. */
  id?: string;
  /** The language of a fixed title that reads the same in both interface languages. */
  textLang?: Lang;
}

function TileBody(props: { tile: Tile; badge: ComponentChildren; label: string }) {
  return (
    <>
      <span class="tile-art" data-icon={props.tile.icon}>
        <Icon name={props.tile.icon} size={40} />
        {props.badge}
      </span>
      <span class="tile-label" lang={props.tile.textLang}>
        {props.label}
      </span>
    </>
  );
}

/**
 * Tiles two per row. A tile opens its screen as a new step, or, when it has
 * `onTap`, is a button that runs it.
 */
export function TileGrid(props: {
  tiles: readonly Tile[];
  /** Extra content on a tile's picture, by target (the unread badge). */
  badges?: Partial<Record<ScreenName, ComponentChildren>>;
}) {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  return (
    <ul class="tiles" lang={lang}>
      {props.tiles.map((tile) => {
        const body = <TileBody tile={tile} badge={props.badges?.[tile.to]} label={t(tile.text)} />;
        const { onTap } = tile;
        return (
          <li key={tile.id ?? tile.to} data-tile={tile.id ?? tile.to}>
            {onTap ? (
              <button type="button" class="tile card" onClick={onTap}>
                {body}
              </button>
            ) : (
              <a
                class="tile card"
                href={`#${tile.to}`}
                onClick={(e) => {
                  e.preventDefault();
                  ctx.open(tile.to);
                }}
              >
                {body}
              </a>
            )}
          </li>
        );
      })}
    </ul>
  );
}
