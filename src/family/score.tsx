import { useEffect, useState } from "preact/hooks";
import { writeHandOff } from "../runtime/hand_offs";
import { useScreen, type ScreenContext } from "../runtime/context";
import type { ScreenName } from "../runtime/screen_table";
import type { ProfileReply } from "../core/catalogue";
import { Frame } from "../frame/frame";
import type { IconName } from "../frame/icons";
import { useLabels, type LabelKey, type Labelled, type Lang } from "../frame/labels";
import { ProfileCard } from "../frame/profile_card";
import { TileGrid, type Tile } from "../frame/tiles";
import "./choice.css";

/** A tile that hands `value` to its screen as a choice (`data_send`). */
export interface HandOff {
  id: string;
  value: string;
  to: ScreenName;
  text: Labelled;
  icon: IconName;
  textLang?: Lang;
}

/** Each tap stores its value first, so the screen it replaces this one with reads the latest choice. */
export function handOffTiles(ctx: ScreenContext, list: readonly HandOff[]): Tile[] {
  return list.map(({ value, ...tile }) => ({
    ...tile,
    onTap: () => {
      writeHandOff(ctx.session, "choice", { value });
      ctx.replace(tile.to);
    },
  }));
}

/**
 * The profile card over a prompt and a choice of tiles. The card asks for the
 * profile with the user key alone; the tiles work before it answers.
 */
export function ProfileChoice(props: { prompt: LabelKey; tiles: readonly Tile[] }) {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  const [profile, setProfile] = useState<ProfileReply | undefined>();

  useEffect(() => {
    ctx.call("profile", ctx.unit(), { user_key: ctx.session.get("user_id") }, setProfile);
  }, [ctx]);

  return (
    <div class="choice">
      <ProfileCard profile={profile} />
      <h2 class="choice-prompt" lang={lang}>
        {t(props.prompt)}
      </h2>
      <TileGrid tiles={props.tiles} />
    </div>
  );
}

const TERMS: readonly HandOff[] = [
  { id: "term-1", value: "moet@hk@1", to: "score_detail", text: "txt_term_1", icon: "term_1" },
  { id: "term-2", value: "moet@hk@2", to: "score_detail", text: "txt_term_2", icon: "term_2" },
];

// The ESL titles carry no label key: they read the same in both languages.
const ESL_TERMS: readonly HandOff[] = [
  {
    id: "esl-1",
    value: "1",
    to: "score_detail_esl",
    text: { own: "ESL Score Term 1" },
    textLang: "en",
    icon: "term_1",
  },
  {
    id: "esl-2",
    value: "2",
    to: "score_detail_esl",
    text: { own: "ESL Score Term 2" },
    textLang: "en",
    icon: "term_2",
  },
];

/** Only alder and larch teach ESL; the stored unit is compared as it is. */
function offersEsl(stored: string | undefined): boolean {
  return stored === "alder" || stored === "larch";
}

/** The pupil's profile and a choice of term, with the ESL terms where the unit has them. */
export function Score() {
  const ctx = useScreen();
  const [tiles] = useState(() =>
    handOffTiles(ctx, offersEsl(ctx.session.get("unit")) ? [...TERMS, ...ESL_TERMS] : TERMS),
  );
  return (
    <Frame title="txt_score">
      <ProfileChoice prompt="txt_tap_term" tiles={tiles} />
    </Frame>
  );
}
