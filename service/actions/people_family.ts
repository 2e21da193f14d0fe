import type { ActionRegistry } from "./types";

export const peopleActions: ActionRegistry = {};
