import { albumsFor, photosOf } from "../gallery";
import { pupilOfKey } from "../people";
import { json, type ActionRegistry } from "./types";

const ALBUM_ID = /^\d{1,9}$/;

export const galleryActions: ActionRegistry = {
  gallery(ctx) {
    const pupil = pupilOfKey(ctx.db, ctx.unit, ctx.param("user_key"));
    return json(pupil ? albumsFor(ctx.db, ctx.unit, pupil) : []);
  },

  // Asked with the album alone: albums are shown to every family of the unit's schools.
  gallery_detail(ctx) {
    const id = ctx.param("gallery_id");
    return json(ALBUM_ID.test(id) ? photosOf(ctx.db, ctx.unit, Number(id)) : []);
  },
};
