// Measuring aids injected into every benchmarked page before its own scripts
// run (plain browser script, no imports). Everything lives on window.__bench.
(() => {
  if (window.__bench || window !== window.top) return;
  const B = {};
  window.__bench = B;
  const now = () => performance.now();

  // Timers scheduled with one given delay are timed, so the moment a
  // simulated native answer was handed over can be read (set
  // window.__benchWatchDelay in an earlier init script).
  B.watchedTimers = [];
  const watchDelay = window.__benchWatchDelay;
  if (typeof watchDelay === "number") {
    const original = window.setTimeout;
    window.setTimeout = (handler, delay, ...args) => {
      if (delay !== watchDelay || typeof handler !== "function")
        return original.call(window, handler, delay, ...args);
      const entry = { scheduledAt: now(), firedAt: null, endedAt: null };
      B.watchedTimers.push(entry);
      const timed = function (...given) {
        entry.firedAt = now();
        try {
          return handler.apply(this, given);
        } finally {
          // Still before the promise reactions the answer set off.
          entry.endedAt = now();
        }
      };
      return original.call(window, timed, delay, ...args);
    };
  }

  /** Resolves after the next frame has been produced: a frame callback, then a task after it. */
  B.afterNextPaint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(now());
        channel.port2.postMessage(0);
      });
    });

  // Picture paints: every <img> gets an elementtiming name before it can paint.
  B.picturePaints = [];
  const observe = (type, onEntry, extra = {}) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) onEntry(entry);
      }).observe({ type, buffered: true, ...extra });
    } catch {
      // not supported by this browser
    }
  };
  observe("element", (e) =>
    B.picturePaints.push({
      url: e.url,
      renderTime: e.renderTime,
      loadTime: e.loadTime,
      hidden: e.element?.getAttribute("aria-hidden") === "true",
    }),
  );

  // Inputs, so a change on screen can be traced to the input that caused it.
  B.inputs = [];
  for (const type of ["touchstart", "touchmove", "touchend", "pointerdown", "pointerup", "click"]) {
    window.addEventListener(type, (e) => B.inputs.push({ type, t: e.timeStamp, seenAt: now() }), {
      capture: true,
      passive: true,
    });
  }

  // Event timing entries (input to next paint), kept as a cross-check.
  B.eventTimings = [];
  observe(
    "event",
    (e) =>
      B.eventTimings.push({
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
      }),
    { durationThreshold: 16 },
  );

  // The id on screen. The check runs after each batch of DOM changes.
  const currentId = () =>
    document.querySelector("[data-current-id]")?.getAttribute("data-current-id") ?? null;
  B.currentId = currentId;
  B.first = null;
  B.lastId = null;
  B.change = null;
  B.armedFrom = undefined;
  const seen = () => {
    const id = currentId();
    if (id === B.lastId) return;
    B.lastId = id;
    if (id === null) return;
    const t = now();
    if (!B.first) {
      const first = { id, shownAt: t, paintedAt: null };
      B.first = first;
      B.afterNextPaint().then((p) => {
        first.paintedAt = p;
      });
    }
    if (B.armedFrom !== undefined && id !== B.armedFrom && !B.change) {
      const change = { from: B.armedFrom, to: id, at: t, paintedAt: null };
      B.change = change;
      B.afterNextPaint().then((p) => {
        change.paintedAt = p;
        B.changed?.(change);
      });
    }
  };
  const tagPictures = (node) => {
    if (node.nodeType !== 1) return;
    const pictures = node.tagName === "IMG" ? [node] : node.querySelectorAll("img");
    for (const img of pictures)
      if (!img.hasAttribute("elementtiming")) img.setAttribute("elementtiming", "bench");
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) tagPictures(n);
    seen();
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["data-current-id"],
  });

  /** Drops what the probe has gathered, so it does not count in a heap figure. */
  B.clearRecords = () => {
    B.picturePaints.length = 0;
    B.eventTimings.length = 0;
    B.inputs.length = 0;
  };

  /** Starts waiting for the id on screen to change; returns the id now shown. */
  B.arm = () => {
    B.armedFrom = currentId();
    B.change = null;
    B.inputs.length = 0;
    B.changeDone = new Promise((resolve) => {
      B.changed = resolve;
    });
    return B.armedFrom;
  };

  /**
   * The change since arm(), after its frame: the time from the last input
   * before the change to the end of that frame, and what the new item is.
   */
  B.waitForChange = async (timeoutMs) => {
    let timer;
    const change = await Promise.race([
      B.changeDone,
      new Promise((resolve) => {
        timer = setTimeout(() => resolve(null), timeoutMs);
      }),
    ]);
    clearTimeout(timer);
    B.armedFrom = undefined;
    B.changed = null;
    if (!change) return { timeout: true, from: currentId() };
    // Inputs handled before the change; an input handled later cannot have caused it.
    const before = B.inputs.filter((i) => i.seenAt <= change.at);
    const cause = before[before.length - 1] ?? null;
    const item = window.__sim?.item(change.to) ?? null;
    return {
      from: change.from,
      to: change.to,
      inputAt: cause ? cause.t : null,
      inputType: cause ? cause.type : null,
      changedAt: change.at,
      paintedAt: change.paintedAt,
      kind: item ? (item.type === "video" ? "video" : item.isLivePhoto ? "live" : item.type) : null,
    };
  };

  /** Centre of the button whose accessible name is `name`, or null. */
  B.buttonCentre = (name) => {
    for (const b of document.querySelectorAll("button")) {
      const label = b.getAttribute("aria-label") ?? b.textContent?.trim();
      if (label !== name || b.disabled) continue;
      const r = b.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    return null;
  };

  // Long tasks and long animation frames, from start() to stop().
  B.longTasks = null;
  B.startLongTasks = () => {
    const found = { longtask: [], loaf: [], from: now() };
    B.longTasks = found;
    const keep = (type, list) => {
      try {
        const o = new PerformanceObserver((l) => {
          if (B.longTasks !== found) return;
          for (const e of l.getEntries()) list.push(e);
        });
        o.observe({ type, buffered: false });
        return o;
      } catch {
        return null;
      }
    };
    found.observers = [keep("longtask", found.longtask), keep("long-animation-frame", found.loaf)];
  };
  B.stopLongTasks = () => {
    const found = B.longTasks;
    B.longTasks = null;
    if (!found) return null;
    for (const o of found.observers) o?.disconnect();
    const scripts = (frame) =>
      (frame.scripts ?? []).map((s) => ({
        invoker: s.invoker,
        fn: s.sourceFunctionName,
        url: s.sourceURL ? s.sourceURL.replace(location.origin, "") : "",
        at: s.sourceCharPosition,
        duration: Math.round(s.duration),
      }));
    return {
      // The simulated native side's own spans on this thread (none outside the simulator).
      simBusy: (window.__sim?.busy?.() ?? []).filter((b) => b.end >= found.from),
      longtasks: found.longtask.map((e) => ({ startTime: e.startTime, duration: e.duration })),
      loafs: found.loaf
        .filter((e) => e.duration > 50)
        .map((e) => ({
          startTime: e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          renderStart: e.renderStart,
          styleAndLayoutStart: e.styleAndLayoutStart,
          scripts: scripts(e),
        })),
    };
  };
})();
