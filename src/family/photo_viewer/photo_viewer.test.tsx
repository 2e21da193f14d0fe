/*
 * Drives the photo viewer through the rendered album screen: swipes, zoom, the counter, back and
 * sharing. Each test starts with `viewing`, which prepares the history, the stored album and the
 * service's answers, then taps a grid cell. The pointer helpers feed raw events to the viewer, and
 * the small readers at the top query the DOM afresh on each call, because a step replaces the
 * photo element. Testing Library's `fireEvent` flushes the render it causes, so gestures are
 * checked at once, while history moves and promises need `settle` first.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { handleBackKey, type NativeAppPlugin } from "../../platform/native/back";
import { json, renderApp, settle, setup } from "../../test/harness";

const PHOTOS = ["/p/1.jpg", "/p/2.jpg", "/p/3.jpg"];

/** The album on its own screen, with the gallery one step back; the viewer open on `index`. */
async function viewing(index: number, lang = "en-us") {
  // The current entry is rewritten and the album pushed after it, so one back from the album lands
  // on #gallery. This must precede the tap that opens the viewer, whose own step goes on top.
  window.history.replaceState(null, "", "#gallery");
  window.history.pushState(null, "", "#album");
  const h = setup({
    stored: { unit: "birch", user_id: "P1", gallery_id: "12", gallery_title: "Picnic", lang },
  });
  h.service.on("gallery_detail", json(PHOTOS.map((img) => ({ img }))));
  h.service.on("gallery", json([]));
  renderApp(h, "gallery_detail");
  await settle();
  // Read after the album has settled and before the viewer opens, so an open viewer should make
  // the length `steps + 1`.
  const steps = window.history.length;
  fireEvent.click(document.querySelectorAll(".photo-grid-photo")[index] as Element);
  return { h, steps };
}

/**
 * The dialog takes its accessible name from the stored album title. This gives null once the
 * viewer has closed, and the readers below then give undefined.
 */
const viewer = () => screen.queryByRole("dialog", { name: "Picnic" });
const photo = () => viewer()?.querySelector<HTMLImageElement>(".photo-viewer-photo");
const shown = () => photo()?.getAttribute("src");
const counter = () => viewer()?.querySelector(".photo-viewer-counter");

type At = [number, number];

function pointer(kind: "Down" | "Move" | "Up", id: number, [x, y]: At, on?: Element) {
  const target = on ?? (viewer() as Element);
  // The gesture code ignores a press whose `button` is not 0, and tells fingers apart by
  // `pointerId`.
  const init = { pointerId: id, clientX: x, clientY: y, button: 0, isPrimary: id === 1 };
  if (kind === "Down") fireEvent.pointerDown(target, init);
  else if (kind === "Move") fireEvent.pointerMove(target, init);
  else fireEvent.pointerUp(target, init);
}

/** One finger from `from` to `to`, ending in the click a browser sends for a mouse drag. */
function drag(from: At, to: At, on?: Element) {
  // Looked up once: the photo is keyed by its index, so after a step `photo()` would name a
  // different element than the one pressed.
  const target = on ?? (photo() as Element);
  pointer("Down", 1, from, target);
  pointer("Move", 1, [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2], target);
  pointer("Move", 1, to, target);
  pointer("Up", 1, to, target);
  fireEvent.click(target);
}

/**
 * The second lift toggles the zoom. The clicks land on the photo and not on the dialog itself, so
 * they do not close the viewer.
 */
function doubleTap(at: At) {
  for (let i = 0; i < 2; i++) {
    pointer("Down", 1, at, photo() as Element);
    pointer("Up", 1, at, photo() as Element);
    fireEvent.click(photo() as Element);
  }
}

/**
 * 200 px across and 10 px down: dx is -200, which asks for the next photo.
 */
const LEFT: [At, At] = [
  [300, 300],
  [100, 310],
];
const RIGHT: [At, At] = [
  [100, 300],
  [300, 290],
];

describe("swiping in the viewer", () => {
  it("steps as the buttons do: left for next, right for previous, nothing past the ends", async () => {
    await viewing(0);
    const seen: (string | null | undefined)[] = [];
    // From photo 1, RIGHT has nothing before it and stays; two LEFTs reach 2 and 3; the third LEFT
    // stays on 3; RIGHT returns to 2.
    for (const way of [RIGHT, LEFT, LEFT, LEFT, RIGHT]) {
      drag(...way);
      seen.push(shown());
    }
    expect(seen).toEqual(["/p/1.jpg", "/p/2.jpg", "/p/3.jpg", "/p/3.jpg", "/p/2.jpg"]);
    expect(viewer()).not.toBeNull();
  });

  it.each<[string, At, At]>([
    ["a short movement", [200, 300], [170, 300]],
    ["a movement mostly downwards", [200, 100], [120, 400]],
  ])("%s does not step", async (_name, from, to) => {
    // Starts on the middle photo, where both directions have a neighbour, so it is the movement
    // and not an end of the album that prevents the step.
    await viewing(1);
    drag(from, to);
    expect(shown()).toBe("/p/2.jpg");
  });

  it("a swipe over the backdrop steps and does not close the viewer", async () => {
    await viewing(0);
    // The dialog outlives the step, so the closing click reaches it as a click on the bare
    // backdrop. `endsGesture` is what keeps the viewer open here.
    drag(...LEFT, viewer() as Element);
    expect(shown()).toBe("/p/2.jpg");
    expect(viewer()).not.toBeNull();
    // A plain tap on the backdrop still closes.
    pointer("Down", 1, [5, 5], viewer() as Element);
    pointer("Up", 1, [5, 5], viewer() as Element);
    fireEvent.click(viewer() as Element);
    expect(viewer()).toBeNull();
  });

  it("a swipe that starts on a button is left to the button", async () => {
    await viewing(0);
    // The press returns before its pointer is recorded, so the moves and the lift find no gesture.
    drag(...LEFT, screen.getByRole("button", { name: "Next photo" }));
    // The click at its end is the button's own: one step, not two.
    expect(shown()).toBe("/p/2.jpg");
  });
});

describe("zooming in the viewer", () => {
  // An unzoomed, resting photo has no transform at all, so undefined stands for "not zoomed".
  const scaleOf = () => /scale\(([\d.]+)\)/.exec(photo()?.style.transform ?? "")?.[1];

  it("a double tap zooms in and another zooms out; zoomed, a finger moves the photo instead of stepping", async () => {
    await viewing(1);
    doubleTap([180, 320]);
    expect(scaleOf()).toBe("2.5");
    drag(...LEFT);
    expect(shown()).toBe("/p/2.jpg");
    expect(scaleOf()).toBe("2.5");
    // The earlier double tap cleared the remembered tap, so these two taps form a pair of their
    // own.
    doubleTap([180, 320]);
    expect(scaleOf()).toBeUndefined();
    drag(...LEFT);
    expect(shown()).toBe("/p/3.jpg");
  });

  it("two taps far apart are no double tap", async () => {
    await viewing(1);
    pointer("Down", 1, [50, 300], photo() as Element);
    pointer("Up", 1, [50, 300], photo() as Element);
    // 250 px from the first tap. The clicks are left out because the lifts alone decide a double
    // tap.
    pointer("Down", 1, [300, 300], photo() as Element);
    pointer("Up", 1, [300, 300], photo() as Element);
    expect(scaleOf()).toBeUndefined();
  });

  it("two fingers pinch by their spread and are no swipe; a step shows the next photo unzoomed", async () => {
    await viewing(1);
    const on = photo() as Element;
    // The fingers start 100 px apart. Spreads of 200 and then 400 px give scales 2 and 4, both
    // measured from the start and not multiplied onto each other.
    pointer("Down", 1, [150, 300], on);
    pointer("Down", 2, [250, 300], on);
    pointer("Move", 1, [100, 300], on);
    pointer("Move", 2, [300, 300], on);
    expect(scaleOf()).toBe("2");
    pointer("Move", 1, [0, 300], on);
    pointer("Move", 2, [400, 300], on);
    expect(scaleOf()).toBe("4");
    // The first lift rebases the gesture but keeps its `multi` mark, so the remaining finger's
    // lift is neither swipe nor tap.
    pointer("Up", 2, [400, 300], on);
    pointer("Up", 1, [0, 300], on);
    fireEvent.click(on);
    expect(shown()).toBe("/p/2.jpg");
    expect(viewer()).not.toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Next photo" }));
    expect(shown()).toBe("/p/3.jpg");
    // The zoom belongs to the index it was made on, so the new index renders unzoomed without a
    // reset.
    expect(scaleOf()).toBeUndefined();
  });
});

describe("the viewer's counter", () => {
  it.each([
    ["en-us", "Photo 2 of 3", "Photo 3 of 3"],
    ["vi-vn", "Ảnh 2/3", "Ảnh 3/3"],
  ])("in %s reads the position, politely, and follows the steps", async (lang, first, next) => {
    await viewing(1, lang);
    expect(counter()?.getAttribute("aria-live")).toBe("polite");
    // The short form is for the eye and hidden from screen readers; the visually hidden sentence
    // is what they read.
    expect(counter()?.querySelector("[aria-hidden=true]")?.textContent).toBe("2 / 3");
    expect(counter()?.querySelector(".visually-hidden")?.textContent).toBe(first);
    drag(...LEFT);
    expect(counter()?.querySelector("[aria-hidden=true]")?.textContent).toBe("3 / 3");
    expect(counter()?.querySelector(".visually-hidden")?.textContent).toBe(next);
  });
});

function androidBackKey() {
  let press: ((e: { canGoBack: boolean }) => void) | undefined;
  const plugin = {
    addListener: (_event: string, listener: (e: { canGoBack: boolean }) => void) => {
      press = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: vi.fn(() => Promise.resolve()),
  } as unknown as NativeAppPlugin;
  // As the shell wires it: while the web view has a step to go back to, back goes there.
  handleBackKey(plugin, () => window.history.back());
  // `canGoBack` is worked out at each press, as the history grows when the viewer opens.
  return () => press?.({ canGoBack: window.history.length > 1 });
}

describe("back with the viewer open", () => {
  it.each<[string, () => () => void]>([
    ["the browser's back", () => () => window.history.back()],
    ["Android's back key", androidBackKey],
  ])("%s closes the viewer alone; the album is not asked for again", async (_name, makeBack) => {
    // Called before the viewer opens, so the key's listener is registered ahead of the viewer's
    // history step.
    const back = makeBack();
    const { h, steps } = await viewing(2);
    expect(window.history.length).toBe(steps + 1);
    back();
    await settle();
    expect(viewer()).toBeNull();
    expect(h.screen()).toBe("gallery_detail");
    expect(h.service.requests("gallery_detail")).toHaveLength(1);
    // Closing puts focus back on the cell of the photo that was opened, here the third.
    expect(document.activeElement).toBe(document.querySelectorAll(".photo-grid-photo")[2]);
    expect(document.querySelector(".frame-body")?.getAttribute("style") ?? "").not.toContain(
      "hidden",
    );

    // The next back leaves the album for the screen before it.
    back();
    await settle();
    expect(h.screen()).toBe("gallery");
    expect(h.service.requests("gallery")).toHaveLength(1);
  });

  it("closing by itself takes the viewer's step back, so the next back leaves the album", async () => {
    const { h, steps } = await viewing(0);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Opened again at once, before that step is gone, and closed by back.
    fireEvent.click(document.querySelectorAll(".photo-grid-photo")[1] as Element);
    await settle();
    // One step for the reopened viewer; had the first viewer's step stayed beneath it, the length
    // would be `steps + 2`.
    expect(window.history.length).toBe(steps + 1);
    window.history.back();
    await settle();
    expect(viewer()).toBeNull();
    expect(h.screen()).toBe("gallery_detail");

    window.history.back();
    await settle();
    expect(h.screen()).toBe("gallery");
    expect(h.service.requests("gallery_detail")).toHaveLength(1);
  });
});

describe("save or share", () => {
  it.each([
    ["en-us", "Save or share", "Picnic, Photo 2 of 3"],
    ["vi-vn", "Lưu hoặc chia sẻ", "Picnic, Ảnh 2/3"],
  ])(
    "in %s, one button offers the photo shown, once while an offer is open",
    async (lang, name, title) => {
      const { h } = await viewing(1, lang);
      // Replaced by the promise's own `resolve` at each call, so the test decides how long the
      // offer stays open.
      let finish: (outcome: "shared") => void = () => undefined;
      vi.spyOn(h.platform.sharer, "sharePhoto").mockImplementation((url, named) => {
        h.platform.shared.push({ url, title: named });
        return new Promise((resolve) => (finish = resolve));
      });
      const button = screen.getByRole("button", { name });
      expect(button.tagName).toBe("BUTTON");
      fireEvent.click(button);
      // The first offer is still pending, so this click returns early and adds no second entry.
      fireEvent.click(button);
      expect(h.platform.shared).toEqual([{ url: "/p/2.jpg", title }]);
      finish("shared");
      // Lets the awaited outcome arrive and the guard clear; without it the next click would still
      // be ignored.
      await settle();
      fireEvent.click(button);
      expect(h.platform.shared).toHaveLength(2);
      // Sharing never closes the viewer.
      expect(viewer()).not.toBeNull();
    },
  );

  it.each([
    ["failed", "The photo could not be shared."],
    ["cancelled", ""],
    ["downloaded", ""],
  ] as const)("an offer that %s says %j", async (outcome, said) => {
    const { h } = await viewing(0);
    h.platform.shareOutcome = outcome;
    fireEvent.click(screen.getByRole("button", { name: "Save or share" }));
    await settle();
    // The status paragraph stays in place whatever the outcome, and just its text changes, so no
    // message reads as "" rather than as a missing element.
    expect(viewer()?.querySelector(".photo-viewer-status")?.textContent).toBe(said);
  });

  it("forgets a failure once the next photo is shown", async () => {
    const { h } = await viewing(0);
    h.platform.shareOutcome = "failed";
    fireEvent.click(screen.getByRole("button", { name: "Save or share" }));
    await settle();
    // The failure is cleared by an effect on the photo's index, so a step is enough and no new
    // offer is needed.
    fireEvent.click(screen.getByRole("button", { name: "Next photo" }));
    await settle();
    expect(viewer()?.querySelector(".photo-viewer-status")?.textContent).toBe("");
  });
});
