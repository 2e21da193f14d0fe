import type { ComponentChildren } from "preact";
import { useScreen } from "../app/context";
import type { ScreenName } from "../app/screen_names";
import { Icon, type IconName } from "./icons";
import { useLabels, type Labelled } from "./labels";

export interface Tile {
  to: ScreenName;
  text: Labelled;
  icon: IconName;
}

/** The home screens' tiles, two per row; each opens its screen as a new step. */
export function TileGrid(props: {
  tiles: readonly Tile[];
  /** Extra content on a tile's picture, by target (the unread badge). */
  badges?: Partial<Record<ScreenName, ComponentChildren>>;
}) {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  return (
    <ul class="tiles" lang={lang}>
      {props.tiles.map((tile) => (
        <li key={tile.to}>
          <a
            class="tile"
            href={`#${tile.to}`}
            onClick={(e) => {
              e.preventDefault();
              ctx.open(tile.to);
            }}
          >
            <span class="tile-art" data-icon={tile.icon}>
              <Icon name={tile.icon} size={40} />
              {props.badges?.[tile.to]}
            </span>
            <span class="tile-label">{t(tile.text)}</span>
          </a>
        </li>
      ))}
    </ul>
  );
}
