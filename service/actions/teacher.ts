import type { ActionRegistry } from "./types";

/** The teacher script's actions (`webservice/db_teacher.php`). Add a handler per action here. */
export const teacherActions: ActionRegistry = {};
