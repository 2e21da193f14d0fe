export const UNITS = ["alder", "birch", "cedar", "larch"] as const;
export type Unit = (typeof UNITS)[number];

export type Script = "family" | "teacher";

const SCRIPT_PATH: Record<Script, string> = {
  family: "webservice/db.php",
  teacher: "webservice/db_teacher.php",
};

/** Exact comparison: capitals, blanks and "undefined" are not units. */
export function isUnit(value: string | undefined): value is Unit {
  return (UNITS as readonly string[]).includes(value ?? "");
}

/** The unit a screen calls: the stored unit when it is a unit code, else alder. */
export function resolveUnit(stored: string | undefined): Unit {
  return isUnit(stored) ? stored : "alder";
}

/** `settings` are the build's (`core/settings`), of which only the units' base addresses count here. */
export function serviceAddress(
  settings: { unitBase: Readonly<Record<Unit, string>> },
  unit: Unit,
  script: Script,
): string {
  return settings.unitBase[unit] + SCRIPT_PATH[script];
}

export interface QrText {
  code: string;
  /** The piece after the first "@", up to the next "@"; absent without "@". */
  unit: string | undefined;
}

export function splitQrText(text: string): QrText {
  const [code = "", unit] = text.split("@");
  return { code, unit };
}

const HOSTS_WITHOUT_DEFAULT: readonly Unit[] = ["alder", "birch", "larch"];

/**
 * The unit of a screen without a fallback host (the pupil timetable and the score sheets): only
 * these three units publish them, and any other stored value means the screen sends nothing.
 */
export function unitWithoutDefault(stored: string | undefined): Unit | undefined {
  return HOSTS_WITHOUT_DEFAULT.find((u) => u === stored);
}
