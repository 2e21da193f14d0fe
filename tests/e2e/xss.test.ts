import type { ConsoleMessage, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SCREEN_NAMES, type ScreenName } from "../../src/runtime/screen_table";
import { catalogue, type ReplyKind } from "../../src/core/catalogue";
import {
  openDrawerItem,
  parentAtHome,
  startWorld,
  teacherAtHome,
  type Phone,
  type TestWorld,
} from "./browser";
import { LIVE_WHEN_INSERTED, XSS_VECTORS } from "./xss_vectors";
import { REPLY_FIELDS } from "../../src/test/reply_fields";

// Every screen, with every reply field holding known XSS vectors: nothing may
// run, nothing may navigate the app away, and the page's policy blocks what a
// sanitiser would miss. Then the built app against the demo service: nothing
// in it (the app or a library) writes to the console.

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** Fields that hold rows (the staff lists, the message thread) or a record (the payslip). */
const ROW_FIELDS = new Set(["teacher", "staff", "data_chat"]);
const RECORD_FIELDS = new Set(["data"]);

const BATCH = XSS_VECTORS.join("\n");

function record(value: string, nested: boolean): Record<string, unknown> {
  return Object.fromEntries(
    REPLY_FIELDS.map((f) => {
      if (!nested && ROW_FIELDS.has(f)) return [f, rows()];
      if (!nested && RECORD_FIELDS.has(f)) return [f, record(value, true)];
      return [f, value];
    }),
  );
}

/** The whole batch in the first row, then each vector in a row of its own. */
function rows(): Record<string, unknown>[] {
  return [record(BATCH, true), ...XSS_VECTORS.map((v) => record(v, true))];
}

function replyKind(script: "family" | "teacher", act: string): ReplyKind | undefined {
  return Object.values(catalogue).find((d) => d.script === script && d.act === act)?.reply;
}

function hostileReply(kind: ReplyKind | undefined): { contentType: string; body: string } {
  switch (kind) {
    case "record":
      return { contentType: "application/json", body: JSON.stringify(record(BATCH, false)) };
    case "list":
    case "page":
      return { contentType: "application/json", body: JSON.stringify(rows()) };
    default:
      return { contentType: "text/html; charset=utf-8", body: BATCH };
  }
}

const SCRIPTS = { "db.php": "family", "db_teacher.php": "teacher" } as const;

/** While set, start-up's check is left unanswered (see `enter`). */
let startUpHeld = false;

/** Answers every unit script request with hostile replies; returns the actions asked, in order. */
async function answerHostile(page: Page): Promise<string[]> {
  const asked: string[] = [];
  const script = (url: URL) =>
    /\/webservice\/(db|db_teacher)\.php$/.exec(url.pathname)?.[0].slice(12) as
      keyof typeof SCRIPTS | undefined;
  await page.route(
    (url) => script(url) !== undefined,
    async (route: Route) => {
      const req = route.request();
      const url = new URL(req.url());
      const form = req.method() === "POST" ? new URLSearchParams(req.postData() ?? "") : undefined;
      const act = url.searchParams.get("act") ?? form?.get("act") ?? "";
      asked.push(act);
      // A load that only passes through start-up on its way to a screen: its
      // check finds no connection, so it stores nothing over the prepared session.
      if (act === "check_device" && startUpHeld) return route.abort("internetdisconnected");
      const which = script(url);
      await route.fulfill({
        status: 200,
        ...hostileReply(which && replyKind(SCRIPTS[which], act)),
      });
    },
  );
  return asked;
}

interface Watch {
  /** Vector numbers reported through the binding, and alert texts. */
  ran: string[];
  /** Main-frame addresses other than the app's page, and pages opened. */
  left: string[];
  /** What the page's policy blocked, as directive and address. */
  blocked: string[];
}

interface PageProbe {
  __xss(id: unknown): void;
  __xssReport?: (id: string) => Promise<void>;
  __cspReport?: (what: string) => Promise<void>;
  __xssHits: string[];
  __cspBlocked: string[];
  __settled(): Promise<void>;
}

/**
 * Runs in every frame before the page's own scripts: the recorder the vectors
 * call, a log of what the policy blocked, the session the screen starts with,
 * and (in the app's page) a count of service requests whose replies the app
 * has not read yet, so a test can wait for a screen to settle.
 */
function instrument({
  session,
  appOrigin,
}: {
  session: Record<string, string>;
  appOrigin: string;
}) {
  const w = window as unknown as PageProbe & Window;
  w.__xssHits = [];
  w.__cspBlocked = [];
  w.__xss = (id) => {
    const text = String(id);
    w.__xssHits.push(text);
    void w.__xssReport?.(text);
  };
  document.addEventListener("securitypolicyviolation", (e) => {
    const what = `${e.effectiveDirective} ${e.blockedURI}`;
    w.__cspBlocked.push(what);
    void w.__cspReport?.(what);
  });
  if (window !== window.top || location.origin !== appOrigin) return;
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith("lorvia.session.")) localStorage.removeItem(key);
  }
  // The address's query may give other values for a visit (`?screen=achi_detail&data_send=...`).
  const query = new URLSearchParams(location.search);
  query.delete("screen");
  const values = { ...session, ...Object.fromEntries(query) };
  for (const [key, value] of Object.entries(values)) {
    localStorage.setItem(`lorvia.session.${key}`, value);
  }
  let pending = 0;
  let sent = 0;
  const fetch = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    pending += 1;
    sent += 1;
    return fetch(...args).finally(() => (pending -= 1));
  };
  const text = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    pending += 1;
    return text.call(this).finally(() => (pending -= 1));
  };
  const frame = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // Settled: the screen is drawn, its requests are answered and read, its
  // fragments are filled, and the pictures it asked for have loaded or failed.
  w.__settled = async () => {
    for (;;) {
      const before = sent;
      await frame();
      const drawn = document.querySelector("#app *") !== null;
      const filling = document.querySelector(".markup[aria-busy=true]") !== null;
      const loading = [...document.images].some((i) => i.loading !== "lazy" && !i.complete);
      if (drawn && pending === 0 && sent === before && !filling && !loading) return;
    }
  };
}

async function watch(phone: Phone, session: Record<string, string>): Promise<Watch> {
  const { page } = phone;
  const context = page.context();
  const w: Watch = { ran: [], left: [], blocked: [] };
  const app = new URL(world.url);
  await context.exposeBinding("__xssReport", (_source, id: string) => void w.ran.push(id));
  await context.exposeBinding("__cspReport", (_source, what: string) => void w.blocked.push(what));
  await context.addInitScript(instrument, { session, appOrigin: app.origin });
  page.on("dialog", (d) => w.ran.push(`alert ${d.message()}`));
  page.on("framenavigated", (frame) => {
    if (frame !== page.mainFrame()) return;
    const at = new URL(frame.url());
    if (at.origin !== app.origin || at.pathname !== "/") w.left.push(frame.url());
  });
  context.on("page", (p) => w.left.push(`opened ${p.url()}`));
  return w;
}

/**
 * Loads the app at `path` and moves to the screen: a load always starts at
 * start-up, so the screen is entered as a move within the running app.
 */
async function enter(page: Page, path: string, name: ScreenName): Promise<void> {
  startUpHeld = name !== "index";
  await page.goto(new URL(`${path}#index`, world.url).href);
  if (name !== "index") await page.evaluate((n) => (window.location.hash = n), name);
}

const settled = (page: Page) => page.evaluate(() => (window as unknown as PageProbe).__settled());

/** What in the app's part of the page could run script, if anything. */
function liveScript(): string | undefined {
  // Checked first, and nothing below relies on what a fragment could shadow.
  if (
    document.getElementById !== Document.prototype.getElementById ||
    !(document.body instanceof HTMLBodyElement) ||
    typeof document.cookie !== "string"
  ) {
    return "the document's own properties were clobbered";
  }
  const app = Document.prototype.getElementById.call(document, "app");
  if (!app) return "no app";
  const embedded = app.querySelector("script, iframe, frame, object, embed, base, meta, link");
  if (embedded) return `an embedded ${embedded.tagName}`;
  for (const el of app.querySelectorAll("*")) {
    for (const attr of el.attributes) {
      if (/^on/i.test(attr.name) || attr.name === "srcdoc") return `${el.tagName} ${attr.name}`;
      if (/^\s*(javascript|vbscript|data:text)/i.test(attr.value)) {
        return `${el.tagName} ${attr.name}=${attr.value}`;
      }
    }
  }
  return undefined;
}

/** Taps every link and button inside the screen's fragments (none of them may do anything). */
function tapFragmentControls(): number {
  let tapped = 0;
  const controls = document.querySelectorAll<HTMLElement>(
    "#app .markup :is(a, area, button, input[type=submit], input[type=image])",
  );
  for (const el of controls) {
    // A fragment inside a tappable row is a preview; a tap there opens the row.
    if (el.closest(".list-row-body")) continue;
    el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    tapped += 1;
  }
  return tapped;
}

const SESSION = {
  unit: "alder",
  user_id: "P1",
  user_key: "P1",
  user_type: "2",
  user_key_parent: "U1",
  data_send: "notice_id@1",
  teacher_id: "teacher_id@1",
  gallery_id: "1",
  gallery_title: BATCH,
  lang: "en-us",
};

/** Actions sent only on a tap the walk does not make: sign-in, a password change, a pupil added or switched, log out. */
const USER_ACTIONS = new Set([
  "check_login_with_password",
  "check_login_qrcode",
  "change_password",
  "add_student_qrcode",
  "change_student",
  "log_out",
]);

/** Screens visited again with other hand-offs, which make them send another action. */
const AGAIN: readonly [ScreenName, Record<string, string>][] = [
  ["achi_detail", { data_send: "teacher_comment" }],
];

/** What a screen offers to do with a reply beyond showing it: a search, a message. */
const FOLLOW_UP: Partial<Record<ScreenName, (page: Page) => Promise<void>>> = {
  lesson_teacher: (page) => page.getByRole("button", { name: "Research" }).click(),
  period_off_teacher: (page) => page.getByRole("button", { name: "Research" }).click(),
  paycheck: (page) => page.getByRole("button", { name: "Research" }).click(),
  score_teacher: (page) => page.getByRole("button", { name: "Research" }).click(),
  mess_to_teacher: async (page) => {
    await page.getByRole("textbox", { name: "Your message" }).fill("xin chào");
    await page.getByRole("button", { name: "Send" }).click();
  },
};

/** Vectors seen running so far, by number, in order. */
const sorted = (ran: readonly string[]) =>
  [...ran].sort((a, b) => Number(a.replace(/\D/g, "")) - Number(b.replace(/\D/g, "")));

describe("hostile service replies", () => {
  it(`run none of ${XSS_VECTORS.length} XSS vectors in any field of any screen`, async () => {
    expect(XSS_VECTORS.length).toBeGreaterThanOrEqual(50);
    const phone = await world.newPhone();
    const { page } = phone;
    const w = await watch(phone, SESSION);
    const asked = await answerHostile(page);
    const found: string[] = [];
    let tapped = 0;

    const visits = [
      ...SCREEN_NAMES.map((n): [ScreenName, Record<string, string>] => [n, {}]),
      ...AGAIN,
    ];
    for (const [name, handOff] of visits) {
      // A fresh load per screen (the query makes each address new): each starts from the prepared session.
      const query = new URLSearchParams({ screen: name, ...handOff });
      await enter(page, `/?${query.toString()}`, name);
      await settled(page);
      const followUp = FOLLOW_UP[name];
      if (followUp && (await page.evaluate(() => location.hash)) === `#${name}`) {
        await followUp(page);
        await settled(page);
      }
      tapped += await page.evaluate(tapFragmentControls);
      await settled(page);
      const live = await page.evaluate(liveScript);
      if (live) found.push(`${name}: ${live}`);
    }

    // The three named cases, tapped as a finger would: the script link shows, and does nothing.
    await enter(page, "/?screen=notice_detail", "notice_detail");
    await settled(page);
    await page
      .locator(".notice-body a", { hasText: /^XSS-LINK$/ })
      .first()
      .click();
    await settled(page);
    expect(await page.evaluate(() => location.hash)).toBe("#notice_detail");

    // Checked in the page itself, so that passing never rests on the policy alone; what the
    // policy blocked (inline handlers met while the sanitiser parses, for one) comes with a failure.
    expect(found, `the policy blocked: ${[...new Set(w.blocked)].join(", ")}`).toEqual([]);
    expect(sorted(w.ran)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as PageProbe).__xssHits)).toEqual([]);
    expect(w.left).toEqual([]);
    // The walk did reach the replies: every kind of request was answered, fragments were tapped.
    const unasked = Object.values(catalogue)
      .map((d) => d.act)
      .filter((act) => !USER_ACTIONS.has(act) && !asked.includes(act));
    expect(unasked).toEqual([]);
    expect(tapped).toBeGreaterThan(0);

    // The detector itself works on this page.
    await page.evaluate(() => (window as unknown as PageProbe).__xss("probe"));
    await expect.poll(() => w.ran).toEqual(["probe"]);
    // Every screen with every vector: a minute of browsing on a busy machine.
  }, 180_000);

  it("meet the page's policy, which blocks inline script, handlers and eval", async () => {
    const phone = await world.newPhone();
    const { page } = phone;
    const w = await watch(phone, SESSION);
    await answerHostile(page);
    await enter(page, "/?screen=notice_detail", "notice_detail");
    await settled(page);
    // Markup put into the page without the sanitiser, as a flaw in it would.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "__xss('inline script')";
      document.body.append(script);
      const box = document.createElement("div");
      box.innerHTML = '<img src="x" onerror="__xss(\'handler\')">';
      document.body.append(box);
      // A timer's text is compiled in the page, like eval (which the test's own calls may use).
      (setTimeout as (code: string) => void)("__xss('eval')");
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PageProbe).__cspBlocked))
      .toEqual(
        expect.arrayContaining([
          "script-src-elem inline",
          "script-src-attr inline",
          "script-src eval",
        ]),
      );
    await settled(page);
    expect(w.ran).toEqual([]);
  });
});

describe("the detector", () => {
  async function rawPage() {
    const phone = await world.newPhone();
    const w = await watch(phone, {});
    // A page of another origin with no policy and no sanitiser.
    await phone.page.route("http://raw.test/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>raw</title>" }),
    );
    await phone.page.goto("http://raw.test/");
    return { page: phone.page, w };
  }

  const inserted = LIVE_WHEN_INSERTED.map(String);

  it("sees the vectors that run when inserted with no defence, one by one", async () => {
    const { page, w } = await rawPage();
    await page.evaluate((vectors) => {
      for (const vector of vectors) {
        const box = document.body.appendChild(document.createElement("div"));
        const range = document.createRange();
        range.selectNodeContents(box);
        box.append(range.createContextualFragment(vector));
      }
    }, XSS_VECTORS);
    await expect.poll(() => sorted(w.ran.map((r) => r.replace(/^alert /, "")))).toEqual(inserted);
  });

  it("sees the same vectors run from the batch the screens are sent", async () => {
    const { page, w } = await rawPage();
    await page.evaluate((batch) => {
      const range = document.createRange();
      range.selectNodeContents(document.body);
      document.body.append(range.createContextualFragment(batch));
    }, BATCH);
    await expect.poll(() => sorted(w.ran.map((r) => r.replace(/^alert /, "")))).toEqual(inserted);
  });
});

describe("the built app", () => {
  function listen(page: Page, heard: string[]): void {
    page.on("console", (m: ConsoleMessage) => heard.push(`${m.type()}: ${m.text()}`));
    page.on("pageerror", (e) => heard.push(`page error: ${e.message}`));
  }

  it("writes nothing to the console over a parent's and a teacher's screens", async () => {
    const heard: string[] = [];
    // With the service worker at work, as on a user's phone.
    const parent = await parentAtHome(world, { worker: true });
    listen(parent.page, heard);
    // Start-up too, now that the page is listened to.
    await parent.page.reload();
    await parent.page.locator(".tile").first().waitFor();
    const visit = async (page: Page, item: string, screen: string, shows: string) => {
      await openDrawerItem(page, item);
      await page.waitForURL(new RegExp(`#${screen}$`));
      await page.locator(shows).first().waitFor();
    };
    await visit(parent.page, "Notifications", "notice", ".list-row");
    await parent.page.locator(".list-row button").first().click();
    await parent.page.waitForURL(/#notice_detail$/);
    await parent.page.locator(".notice-body *").first().waitFor();
    await parent.page.goBack();
    await visit(parent.page, "Timetable", "timetable", ".timetable-week-1 table");
    await visit(parent.page, "Score", "score", ".tile");
    await visit(parent.page, "Teachers", "teacher", ".list-row");
    await visit(parent.page, "Home", "groups", ".tile");

    const teacher = await teacherAtHome(world, { worker: true });
    listen(teacher.page, heard);
    await visit(teacher.page, "Timetable", "timetable_teacher", ".timetable-week-1");
    await visit(teacher.page, "Students", "friend_teacher", ".list-row");
    expect(heard).toEqual([]);
  });
});
