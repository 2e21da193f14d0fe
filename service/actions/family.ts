import { galleryActions } from "./gallery";
import { infoActions } from "./info";
import { messageActions } from "./messages";
import { noticeActions } from "./notices";
import { peopleActions } from "./people_family";
import { profileActions } from "./profile";
import { sessionActions } from "./session";
import type { ActionRegistry } from "./types";

/**
 * The family script's actions (`webservice/db.php`). Add a handler per action here, or spread in
 * the registry of a new module the way the sign-in and device actions come in.
 */
export const familyActions: ActionRegistry = {
  ...sessionActions,
  ...profileActions,
  ...noticeActions,
  ...infoActions,
  ...peopleActions,
  ...galleryActions,
  ...messageActions,
};
