import type { ActionRegistry } from "./types";

export const infoActions: ActionRegistry = {};
