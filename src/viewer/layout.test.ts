/*
 * Tests how native screen geometry becomes rail and fold values in pixels, how the viewer picks
 * between sidebar, seated and adaptive, and how geometry readings reach the state. The pure
 * conversion is called directly, while the other tests build a whole app through setup and read
 * its signals. Two hand-driven fakes stand in for the platform, so a test decides when a promise
 * settles or a fold signal changes. With the fake geometry the order matters: finish the
 * registration, let promises settle, and only then answer or fail getState.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type TestApp, testApp } from "../app/test-app";
import type { FoldSignals, ListenerHandle, ViewerGeometry, ViewerGeometryState } from "../platform/types";
import { layoutValuesFrom } from "./layout";

/** 180 × 390 native units on a 360 × 780 viewport: scale 2. */
const phone = (fields: Partial<ViewerGeometryState> = {}): ViewerGeometryState => ({
  width: 180,
  height: 390,
  ...fields,
});
/**
 * In native units. At scale 2 the band runs from 380 to 400 px.
 */
const hinge = { x: 0, y: 190, width: 180, height: 10, active: true };
/**
 * Active but taller than wide, so it must never count as a horizontal fold.
 */
const verticalHinge = { x: 85, y: 0, width: 10, height: 390, active: true };

/**
 * Both promises stay open until the test settles them, which makes every interleaving of
 * registration, events and getState reproducible.
 */
function fakeGeometry() {
  let handler: ((state: ViewerGeometryState) => void) | null = null;
  let answer!: { resolve: (state: ViewerGeometryState) => void; reject: (failure: unknown) => void };
  const registered: { resolve: () => void } = { resolve: () => {} };
  const remove = vi.fn(async () => {});
  const geometry: ViewerGeometry = {
    getState: vi.fn(
      () =>
        new Promise<ViewerGeometryState>((resolve, reject) => {
          // Assigned only when getState runs, so calling answer or fail earlier throws.
          answer = { resolve, reject };
        }),
    ),
    addListener: vi.fn((_event: "geometryChange", listener: (state: ViewerGeometryState) => void) => {
      handler = listener;
      return new Promise<ListenerHandle>((resolve) => {
        registered.resolve = () => resolve({ remove });
      });
    }),
  };
  return {
    geometry,
    remove,
    // Does nothing before addListener. The remove mock does not clear the handler, so a test can
    // still emit after removal.
    emit: (state: ViewerGeometryState) => handler?.(state),
    finishRegistration: () => registered.resolve(),
    answer: (state: ViewerGeometryState) => answer.resolve(state),
    fail: () => answer.reject({ message: "unavailable" }),
  };
}

/**
 * The handler set is returned too, so a test can check that disposal leaves it empty.
 */
function foldSignals(initial: { segments: boolean; posture: string | null }) {
  const handlers = new Set<() => void>();
  // A copy, so set never changes the object the caller passed in.
  const now = { ...initial };
  const signals: FoldSignals = {
    verticalSegments: () => now.segments,
    postureType: () => now.posture,
    onChange: (handler) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return {
    signals,
    handlers,
    set(next: Partial<typeof initial>) {
      // The values change before the handlers run, because handlers read them back through the
      // signal functions.
      Object.assign(now, next);
      for (const handler of handlers) handler();
    },
  };
}

const apps: TestApp[] = [];
/**
 * A zero timeout fires after the queued promise callbacks, so chained awaits in the app have run
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default fold is built anew for each call, so no handlers are shared between apps.
 */
function setup({
  geometry = null,
  fold = foldSignals({ segments: false, posture: null }),
}: {
  geometry?: ViewerGeometry | null;
  fold?: ReturnType<typeof foldSignals>;
} = {}) {
  // A returning user's start, past onboarding.
  const app = testApp({
    platform: { run: "native", os: "android", viewerGeometry: geometry, foldSignals: fold.signals },
    items: [],
  });
  apps.push(app);
  // Twice the 180 × 390 of phone(), which gives the scale of 2 behind the expected pixels.
  app.ops.setViewport(360, 780);
  return { app, state: app.state, fold };
}

afterEach(() => {
  // splice(0) empties the list while handing over its apps, so none carries into the next test.
  // Tests that dispose their own app get a second dispose here.
  for (const app of apps.splice(0)) app.dispose();
});

describe("layoutValuesFrom", () => {
  // 76 px is the minimum: an inset of 50 units becomes 100 px and wins.
  it.each([
    { name: "a 76 px rail without a right inset", state: phone(), railWidth: 76 },
    { name: "the right inset scaled when wider", state: phone({ safeArea: { right: 50 } }), railWidth: 100 },
  ])("$name", ({ state, railWidth }) => {
    expect(layoutValuesFrom(state, 360, 780)).toEqual({
      nativeFoldTop: null,
      nativeFoldBottom: null,
      nativeRailWidth: railWidth,
      nativeRailTop: 12,
      nativeRailBottom: 0,
    });
  });

  it("lowers the rail's top below a camera in its column, not below one outside it", () => {
    // Ends at 15 units, or 30 px, and 12 px of spacing gives 42, more than the safe area's 20 +
    // 12. With a safe area of 20 units, 40 + 12 = 52 wins instead. The left camera would give 132
    // if it counted.
    const camera = { x: 160, y: 0, width: 12, height: 15 };
    const leftCamera = { x: 10, y: 0, width: 12, height: 60 };
    const values = layoutValuesFrom(
      phone({ safeArea: { top: 10 }, occlusions: [camera, leftCamera] }),
      360,
      780,
    );
    expect(values.nativeRailTop).toBe(42);
    expect(
      layoutValuesFrom(phone({ safeArea: { top: 20 }, occlusions: [camera] }), 360, 780).nativeRailTop,
    ).toBe(52);
  });

  it("lifts the rail's bottom above a cut-out in the lower half of its column", () => {
    // Starts at 740 px, so 40 px remain below its top edge, more than the 10 px safe area. An
    // inset of 30 units gives 60 and wins. No spacing is added at the bottom.
    const lower = { x: 150, y: 370, width: 30, height: 20 };
    const values = layoutValuesFrom(phone({ safeArea: { bottom: 5 }, occlusions: [lower] }), 360, 780);
    expect([values.nativeRailTop, values.nativeRailBottom]).toEqual([12, 40]);
    expect(
      layoutValuesFrom(phone({ safeArea: { bottom: 30 }, occlusions: [lower] }), 360, 780).nativeRailBottom,
    ).toBe(60);
  });

  it("places the fold band at the first active division wider than tall", () => {
    const inactive = { x: 0, y: 100, width: 180, height: 10, active: false };
    // The first entry fails on shape and the second on being inactive, so the third sets the band.
    const values = layoutValuesFrom(phone({ divisions: [verticalHinge, inactive, hinge] }), 360, 780);
    expect([values.nativeFoldTop, values.nativeFoldBottom]).toEqual([380, 400]);
  });
});

describe("the layout decision", () => {
  // Native geometry, when present, outranks the fold signal: a flat hinge stays adaptive even with
  // fold true. The signal decides only when the geometry is null.
  it.each([
    { held: phone({ hinge: "closed" }), fold: false, layout: "sidebar" },
    { held: phone({ hinge: "closed", width: 180, height: 900 }), fold: false, layout: "sidebar" },
    { held: phone({ hinge: "partial", divisions: [hinge] }), fold: false, layout: "seated" },
    { held: phone({ hinge: "partial", divisions: [verticalHinge] }), fold: false, layout: "adaptive" },
    {
      held: phone({ hinge: "partial", divisions: [{ ...hinge, active: false }] }),
      fold: false,
      layout: "adaptive",
    },
    { held: phone({ hinge: "flat", divisions: [hinge] }), fold: true, layout: "adaptive" },
    { held: null, fold: true, layout: "seated" },
    { held: null, fold: false, layout: "adaptive" },
  ] as const)("$held.hinge with fold $fold gives $layout", ({ held, fold, layout }) => {
    const { app, state } = setup();
    state.layout.geometryState.value = held;
    state.layout.horizontalFold.value = fold;
    expect(app.derived.foldLayout.value).toEqual({
      layout,
      horizontalFold: fold,
      nativeGeometry: held !== null,
    });
    expect(app.derived.viewerLayout.value).toBe(layout);
    expect(app.derived.railLayout.value).toBe(layout !== "adaptive");
  });

  it("is adaptive while onboarding runs, whatever the geometry says", () => {
    const { app, state } = setup();
    state.layout.geometryState.value = phone({ hinge: "closed" });
    state.onboarding.startupState.value = "intro";
    expect(app.derived.viewerLayout.value).toBe("adaptive");
    expect(app.derived.railLayout.value).toBe(false);
    state.onboarding.startupState.value = "complete";
    expect(app.derived.viewerLayout.value).toBe("sidebar");
  });

  it("follows the viewport segments and the posture, and stops listening on dispose", () => {
    // Segments alone are not enough, and neither is a folded posture alone; the steps below check
    // each half.
    const fold = foldSignals({ segments: true, posture: "continuous" });
    const { app, state } = setup({ fold });
    expect(state.layout.horizontalFold.value).toBe(false);
    fold.set({ posture: "folded" });
    expect(app.derived.foldLayout.value.layout).toBe("seated");
    fold.set({ segments: false });
    expect(state.layout.horizontalFold.value).toBe(false);
    app.dispose();
    expect(fold.handlers.size).toBe(0);
  });
});

describe("receiving the native geometry", () => {
  it("an event that arrives while getState is pending wins", async () => {
    const native = fakeGeometry();
    const { state } = setup({ geometry: native.geometry });
    native.finishRegistration();
    await settle();
    // getState is asked only once the listener is registered, so a change in between is not
    // missed.
    expect(native.geometry.getState).toHaveBeenCalledTimes(1);
    native.emit(phone({ hinge: "partial", divisions: [hinge] }));
    // This answer arrives after the event but must not overwrite it.
    native.answer(phone({ hinge: "closed" }));
    await settle();
    expect(state.layout.geometryState.value?.hinge).toBe("partial");
  });

  it("accepts getState without a newer event, ignores empty sizes and keeps the layout values current", async () => {
    const native = fakeGeometry();
    const { state } = setup({ geometry: native.geometry });
    native.finishRegistration();
    await settle();
    native.answer(phone({ safeArea: { right: 50 } }));
    await settle();
    expect(state.layout.nativeLayout.value?.nativeRailWidth).toBe(100);
    native.emit({ width: 0, height: 390, hinge: "closed" });
    native.emit({ width: 180, height: -1, hinge: "closed" });
    // The accepted answer had no hinge, so "closed" here would mean an empty size got through.
    expect(state.layout.geometryState.value?.hinge).toBeUndefined();
    // The width alone changes: the scale becomes 720 / 180 = 4, and 50 units become 200 px without
    // a new native event.
    state.layout.viewportWidth.value = 720;
    expect(state.layout.nativeLayout.value?.nativeRailWidth).toBe(200);
  });

  it("leaves the standard signals in charge when getState fails", async () => {
    const native = fakeGeometry();
    const { state } = setup({ geometry: native.geometry });
    native.finishRegistration();
    await settle();
    native.fail();
    await settle();
    expect(state.layout.geometryState.value).toBeNull();
    expect(state.layout.nativeLayout.value).toBeNull();
  });

  it("removes the listener on dispose, or at once when registration completes after it", async () => {
    const early = fakeGeometry();
    const first = setup({ geometry: early.geometry });
    // Disposed while registration is pending, so there is no handle to remove yet; removal has to
    // wait for the promise.
    first.app.dispose();
    early.finishRegistration();
    await settle();
    expect(early.remove).toHaveBeenCalledTimes(1);
    expect(early.geometry.getState).not.toHaveBeenCalled();
    // The fake still delivers this event, so the null state shows that a disposed app ignores it.
    early.emit(phone({ hinge: "closed" }));
    expect(first.state.layout.geometryState.value).toBeNull();

    const late = fakeGeometry();
    const second = setup({ geometry: late.geometry });
    late.finishRegistration();
    await settle();
    expect(late.remove).not.toHaveBeenCalled();
    second.app.dispose();
    // Checked without settling first: with the handle already there, dispose calls remove
    // synchronously.
    expect(late.remove).toHaveBeenCalledTimes(1);
  });
});
