import { useEffect, useState } from "preact/hooks";
import { useScreen, type ScreenContext } from "../runtime/context";
import { deviceIdentity } from "../runtime/device";
import type { ProfileReply } from "../core/catalogue";
import { asText } from "../core/reply";
import type { Unit } from "../core/units";
import { HomeConfirmation } from "../frame/confirmation";
import { Frame } from "../frame/frame";
import { Markup } from "../frame/markup";
import { ProfileCard } from "../frame/profile_card";
import { TileGrid, type Tile } from "../frame/tiles";

// The family home and the cedar home: who the session is about, the pupil
// switcher for parents, and a tile per family screen.

/** The unread count when it is a number or a text that reads as one, else NaN. */
function unreadNumber(count: unknown): number {
  if (typeof count === "number") return count;
  return typeof count === "string" && count.trim() !== "" ? Number(count) : NaN;
}

/** "(Có 3 thông báo chưa xem)" when the count reads as a number above 0, else nothing. */
export function unreadBadge(count: unknown): string | undefined {
  return unreadNumber(count) > 0 ? `(Có ${asText(count)} thông báo chưa xem)` : undefined;
}

/**
 * The same count for the app's icon, as a whole number: 0 (no badge) exactly
 * when the home shows none, and at least 1 when it shows one.
 */
export function iconCount(count: unknown): number {
  const n = unreadNumber(count);
  if (!(n > 0)) return 0;
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(1, Math.floor(n)));
}

const SWITCHER = "[name=student_change], #student_change";

/** Listens to the pupil switcher in the rendered fragment, if it has one. */
function watchSwitcher(ctx: ScreenContext, root: HTMLElement): (() => void) | undefined {
  const switcher = root.querySelector<HTMLSelectElement | HTMLInputElement>(SWITCHER);
  if (!switcher) return undefined;
  const changed = () => {
    const params = {
      user_key_parent: ctx.session.get("user_key_parent"),
      user_key_pupil: switcher.value,
      ...deviceIdentity(ctx),
    };
    ctx.call("change_student", ctx.unit(), params, (reply) => {
      if (reply.status !== "ok") return;
      ctx.session.setField("school_id", reply.school_id);
      ctx.replace("index");
    });
  };
  switcher.addEventListener("change", changed);
  return () => switcher.removeEventListener("change", changed);
}

export function FamilyHome(props: {
  tiles: readonly Tile[];
  /** Where `profile` goes: the cedar home always asks cedar. */
  profileUnit: (ctx: ScreenContext) => Unit;
  showBadge: boolean;
}) {
  const ctx = useScreen();
  const [profile, setProfile] = useState<ProfileReply | undefined>(undefined);
  const { profileUnit, showBadge } = props;

  useEffect(() => {
    // Analytics is best effort: the home works the same when it cannot start.
    try {
      ctx.platform.analytics.start(ctx.settings.analytics);
    } catch {
      // nothing to do without analytics
    }
    const { session } = ctx;
    const params = {
      user_key: session.get("user_id"),
      user_type: session.get("user_type"),
      user_key_parent: session.get("user_key_parent"),
    };
    ctx.call("profile_home", profileUnit(ctx), params, (reply) => {
      session.setField("school_id", reply.school_id);
      setProfile(reply);
      // The app's icon carries the same count. Each reply sets it afresh, so it
      // also replaces a count that a push set on iOS while the app was away.
      if (showBadge) ctx.platform.badge.set(iconCount(reply.thong_bao_chua_doc));
    });
  }, [ctx, profileUnit, showBadge]);

  const badge = showBadge ? unreadBadge(profile?.thong_bao_chua_doc) : undefined;
  return (
    <Frame title="get_profile_page">
      <div class="home">
        <HomeConfirmation />
        <Markup
          class="pupil-list"
          html={asText(profile?.list_student_txt)}
          onRendered={(root) => watchSwitcher(ctx, root)}
        />
        <ProfileCard profile={profile} />
        <TileGrid
          tiles={props.tiles}
          badges={badge ? { notice: <span class="tile-badge">{badge}</span> } : undefined}
        />
      </div>
    </Frame>
  );
}
