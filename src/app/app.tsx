import { Component, type ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import {
  createScreenContext,
  ScreenCtx,
  type AppServices,
  type ScreenContext,
} from "../runtime/context";
import { currentScreen, historyMark, replace, watchScreen } from "../runtime/router";
import { HOME_SCREENS, type ScreenName } from "../runtime/screen_table";
import { loadedScreen, loadScreen, warmScreens } from "./screens";
import { hideShell } from "../signin/shell";

/**
 * Where start-up is likely to lead, fetched while it waits for its reply: a
 * device nobody signed in on goes to sign-in, any other to a home screen.
 */
function startUpNext(services: AppServices): readonly ScreenName[] {
  return services.session.get("user_id") ? HOME_SCREENS : ["login"];
}

interface Shown {
  ctx: ScreenContext;
  /** Counts visits, so that coming back to the same screen starts it anew. */
  visit: number;
  /** Drawn in a layer of its own: it was entered by a refresh, in a layer hidden at first. */
  layered?: boolean;
  /** The visit a refresh replaces, left on screen until the refreshed one has its replies. */
  previous?: Shown;
}

export function App({ services }: { services: AppServices }) {
  const current = useRef<Shown | undefined>(undefined);
  const show = useRef<(next: Shown) => void>(() => undefined);
  // Pull to refresh enters the shown screen anew, with its place kept.
  const [refresh] = useState(() => (): void => {
    const prev = current.current;
    if (!prev) return;
    prev.ctx.end(prev.ctx.name, true);
    const ctx = createScreenContext(services, prev.ctx.name, prev.ctx.name, {
      refresh,
      refreshed: true,
    });
    const shownNow = prev.previous ?? prev;
    show.current({
      ctx,
      visit: prev.visit + 1,
      layered: true,
      previous: { ...shownNow, previous: undefined },
    });
  });
  const [shown, setShown] = useState<Shown>(() => ({
    ctx: createScreenContext(services, currentScreen(), undefined, { refresh }),
    visit: 0,
  }));
  // The step first shown; a screen may move on before the watch below starts.
  const [firstMark] = useState(historyMark);
  const firstShown = useRef(shown.ctx.name);
  current.current = shown;
  show.current = (next) => {
    current.current = next;
    setShown(next);
  };
  useLayoutEffect(() => {
    // Where start-up leads next, fetched while it waits for its reply (from
    // before the first paint, as the reply often comes in before the frame after it).
    if (firstShown.current === "index") warmScreens(startUpNext(services));
  }, [services]);
  // Back online: the screen shown sends again the reads that found no connection.
  useEffect(
    () => services.platform.network.onOnline(() => current.current?.ctx.connection.online()),
    [services],
  );
  // A layout effect: start-up may move on before anything is painted (its
  // reply was already in when the app was drawn), and that move is seen then.
  useLayoutEffect(
    () =>
      watchScreen((name) => {
        // The screen being left ends now, not when the next render happens,
        // so none of its replies can be handled in between.
        const prev = current.current;
        if (!prev) return;
        prev.ctx.end(name);
        show.current({
          ctx: createScreenContext(services, name, prev.ctx.name, { refresh }),
          visit: prev.visit + 1,
        });
      }, firstMark),
    [services, firstMark, refresh],
  );
  // A refreshed screen stays hidden, under the visit it replaces, until its
  // requests are answered (or failed), so the screen never shows empty meanwhile.
  useEffect(() => {
    if (!shown.previous) return;
    const { connection } = shown.ctx;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const swap = () => {
      if (current.current !== shown) return;
      show.current({ ...shown, previous: undefined });
    };
    // The replies are drawn in the task after they are handled.
    const check = () => {
      clearTimeout(timer);
      if (!connection.busy()) timer = setTimeout(() => (timer = setTimeout(swap)));
    };
    // Its requests leave with its first effects, in this task.
    timer = setTimeout(check);
    const stop = connection.subscribeBusy(check);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [shown]);
  const host = (s: Shown, waiting: boolean) => {
    const guard = (
      <CrashGuard key={s.visit} services={services}>
        <ScreenHost key={s.visit} ctx={s.ctx} />
      </CrashGuard>
    );
    if (!s.layered) return guard;
    return (
      <div key={s.visit} class={waiting ? "screen-layer screen-layer-waiting" : "screen-layer"}>
        {guard}
      </div>
    );
  };
  // Keyed children of one fragment: a visit keeps its tree while the one beside it comes and goes.
  return (
    <>
      {shown.previous && host(shown.previous, false)}
      {host(shown, shown.previous !== undefined)}
    </>
  );
}

function ScreenHost({ ctx }: { ctx: ScreenContext }) {
  const [Screen, setScreen] = useState(() => loadedScreen(ctx.name));
  const [failed, setFailed] = useState(false);
  useLayoutEffect(() => {
    // Start-up sets push up itself, after its own request has gone out.
    if (ctx.name !== "index") ctx.startPush();
    return () => ctx.end();
  }, [ctx]);
  // A layout effect: a chunk already fetched (start-up warms the next one)
  // then shows its screen in this frame, not the one after.
  useLayoutEffect(() => {
    if (Screen || failed) return;
    let live = true;
    loadScreen(ctx.name).then(
      (component) => live && setScreen(() => component),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [ctx, Screen, failed]);
  if (failed) return <NotLoaded retry={() => setFailed(false)} />;
  if (!Screen) return null;
  return (
    <ScreenCtx.Provider value={ctx}>
      <Screen />
    </ScreenCtx.Provider>
  );
}

/** A screen's code could not be fetched, typically with the phone offline. */
function NotLoaded({ retry }: { retry: () => void }) {
  // The page's own sign-in would cover this; what was typed there waits for sign-in's code.
  useLayoutEffect(() => hideShell(), []);
  return (
    <main class="crash">
      <h1>No connection</h1>
      <p role="alert">This page could not be loaded. Check your connection and try again.</p>
      <button type="button" class="button-primary" onClick={retry}>
        Try again
      </button>
    </main>
  );
}

interface GuardProps {
  services: AppServices;
  children: ComponentChildren;
}

/** Shows a calm page instead of a blank one when a screen fails to render. */
class CrashGuard extends Component<GuardProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    this.props.services.reportError?.(error);
    // The page's own sign-in must not cover this page.
    hideShell();
    this.setState({ failed: true });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main class="crash">
        <h1>Something went wrong</h1>
        <p role="alert">This page could not be shown.</p>
        <button type="button" class="button-primary" onClick={() => replace("index")}>
          Start again
        </button>
      </main>
    );
  }
}
