import type { ComponentType } from "preact";
import { Index } from "../signin/index";
import { SCREEN_NAMES, SCREENS, type Chunk, type ScreenName } from "../runtime/screen_table";

// Start-up comes with the app itself. The other screens come in a few chunks,
// each fetched when one of its screens is first shown (or warmed before, as
// start-up warms the screen it will lead to), so the first paint carries only
// what start-up needs. Sign-in is a chunk of its own: a new phone is shown the
// page's sign-in before the app's script is in (`signin/shell.ts`), and the
// sign-in screen takes it over once its chunk is here. Which
// chunk holds a screen is the table of screens' to say; it exports the
// screen under its name in PascalCase.

const BUILT_IN = { Index };

// The family's and the teachers' screens come in one file: start-up warms
// every home screen, of both kinds, so a returning user fetches both anyway,
// and one file compresses better than two.
const homes = () => import("./chunks/homes");

const CHUNKS = {
  app: () => Promise.resolve(BUILT_IN),
  signin: () => import("./chunks/signin"),
  family: homes,
  people: () => import("./chunks/people"),
  teacher: homes,
} satisfies Record<Chunk, () => Promise<Record<string, ComponentType>>>;

/** The name a screen's chunk exports it under: its name in PascalCase (`score_detail`, `ScoreDetail`). */
type ExportName<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Capitalize<Head>}${ExportName<Tail>}`
  : Capitalize<S>;

function exportName<S extends ScreenName>(name: S): ExportName<S> {
  return name.replace(/(?:^|_)(.)/g, (_, c: string) => c.toUpperCase()) as ExportName<S>;
}

type ExportsOf<C extends Chunk> = Awaited<ReturnType<(typeof CHUNKS)[C]>>;
/** The screens whose chunk does not export them under their name. */
type Unexported = {
  [N in ScreenName]: ExportName<N> extends keyof ExportsOf<(typeof SCREENS)[N]["chunk"]>
    ? never
    : N;
}[ScreenName];
type NoneOf<T extends never> = T;
/** Fails to compile, naming the screen, when a chunk lacks a screen's export. */
export type EveryScreenExported = NoneOf<Unexported>;

const loaded = new Map<ScreenName, ComponentType>(
  SCREEN_NAMES.filter((name) => SCREENS[name].chunk === "app").map((name) => [
    name,
    BUILT_IN[exportName(name) as keyof typeof BUILT_IN],
  ]),
);

/** The screen's component when its chunk is already here. */
export function loadedScreen(name: ScreenName): ComponentType | undefined {
  return loaded.get(name);
}

/**
 * The screen's component, its chunk fetched if need be. The engine fetches a
 * chunk once however many ask for it, and a failed fetch is tried afresh.
 */
export async function loadScreen(name: ScreenName): Promise<ComponentType> {
  const { chunk } = SCREENS[name];
  const component =
    loaded.get(name) ??
    ((await CHUNKS[chunk]())[exportName(name) as keyof ExportsOf<typeof chunk>] as
      ComponentType | undefined);
  if (!component) throw new Error(`no chunk exports the screen ${name}`);
  loaded.set(name, component);
  return component;
}

/** Starts fetching screens likely to come next; failures are left for when they are shown. */
export function warmScreens(names: readonly ScreenName[]): void {
  for (const name of names) loadScreen(name).catch(() => undefined);
}

/** Fetches every screen (tests render screens without waiting for chunks). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(SCREEN_NAMES.map(loadScreen));
}
