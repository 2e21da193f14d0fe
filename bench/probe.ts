// Code run inside the page under test. It is kept as text so that it reaches
// the browser exactly as written, whatever the TypeScript runner does to
// functions it compiles.

/** Installed before any page script: notes when each reply's headers arrive. */
export const PROBE = `
(() => {
  const bench = { replies: [], mutations: 0, observer: null, inflight: 0, readyAt: NaN };
  window.__bench = bench;
  const fetch0 = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const body = init && typeof init.body === "string" ? init.body : "";
    bench.inflight++;
    return fetch0(input, init).then((res) => {
      bench.replies.push({ act: new URLSearchParams(url.split("?")[1] || body).get("act"), at: performance.now() });
      // Kept short, so the probe itself does not grow the heap being measured.
      if (bench.replies.length > 20) bench.replies.shift();
      bench.inflight--;
      return res;
    }, (error) => {
      bench.inflight--;
      throw error;
    });
  };
  // Start-up: the first painted frame after the named control appears,
  // in milliseconds since the navigation began.
  if (window.__benchReadyFor) {
    const seen = () => document.querySelector(window.__benchReadyFor);
    const start = new MutationObserver(() => {
      if (!seen()) return;
      start.disconnect();
      // Painted once a task posted from its frame runs: at the highest task
      // priority, so that it does not wait behind tasks the page posted
      // meanwhile (a chunk fetched ahead), as a plain timer would.
      const after = window.scheduler && window.scheduler.postTask
        ? (f) => window.scheduler.postTask(f, { priority: "user-blocking" })
        : (f) => setTimeout(f, 0);
      requestAnimationFrame(() => after(() => { bench.readyAt = performance.now(); }));
    });
    start.observe(document, { subtree: true, childList: true });
  }
  // Settles once no request has been in flight for a while.
  bench.idle = () => new Promise((done) => {
    let quiet = 0;
    const tick = () => {
      quiet = bench.inflight === 0 ? quiet + 1 : 0;
      if (quiet >= 3) requestAnimationFrame(() => done());
      else setTimeout(tick, 20);
    };
    tick();
  });
  // Resolves with the time at which the condition first holds, after the
  // layout it causes.
  bench.when = (test) => new Promise((done) => {
    const check = () => {
      if (!test()) return false;
      void document.documentElement.offsetHeight;
      observer.disconnect();
      done(performance.now());
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    check();
  });
  bench.replyAt = (act) => {
    const hit = bench.replies.filter((r) => r.act === act).pop();
    return hit ? hit.at : NaN;
  };
  // Inserts markup raw, next to the given element, and times it with layout.
  bench.raw = (beside, html, tag) => {
    const host = document.createElement(tag || "div");
    host.className = beside.className;
    const t0 = performance.now();
    host.innerHTML = html;
    beside.parentNode.insertBefore(host, beside.nextSibling);
    void document.documentElement.offsetHeight;
    const t = performance.now() - t0;
    host.remove();
    void document.documentElement.offsetHeight;
    return t;
  };
  // Resolves with the time of the first frame in which rows matching the
  // selector fill the screen (one starts at or below its bottom), taken
  // after that frame's layout. It looks only at frames, so it adds no
  // layout of its own between them.
  bench.firstScreen = (selector) => new Promise((done) => {
    const frame = () => requestAnimationFrame(() => {
      const rows = document.querySelectorAll(selector);
      const last = rows[rows.length - 1];
      if (last && last.getBoundingClientRect().top >= innerHeight) done(performance.now());
      else frame();
    });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      frame();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  // The longest task of raw insertion: the markup goes in by innerHTML in a
  // task of its own and is laid out and painted when the browser renders
  // next, as any page's would; the heartbeat runs from before it to after.
  // It takes the place of the app's element, hidden meanwhile, so that it is
  // painted on screen as the app's was.
  bench.rawLongest = (beside, html, tag) => new Promise((done) => {
    const display = beside.style.display;
    beside.style.display = "none";
    requestAnimationFrame(() => setTimeout(() => {
      const stop = bench.heartbeat();
      setTimeout(() => {
        const host = document.createElement(tag || "div");
        host.className = beside.className;
        host.innerHTML = html;
        beside.parentNode.insertBefore(host, beside.nextSibling);
        requestAnimationFrame(() => setTimeout(() => {
          const longest = stop();
          host.remove();
          beside.style.display = display;
          done(longest);
        }, 50));
      }, 20);
    }, 20));
  });
  bench.countMutations = () => {
    bench.mutations = 0;
    bench.observer = new MutationObserver((list) => { bench.mutations += list.length; });
    bench.observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  // The longest stretch the main thread was not free, sampled by a ping loop.
  bench.heartbeat = () => {
    const channel = new MessageChannel();
    let last = performance.now();
    let longest = 0;
    let on = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (on) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    return () => { on = false; return longest; };
  };
})();
`;
