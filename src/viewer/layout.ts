// The feed's layout, chosen from the fold geometry: the native component's
// state where it exists, else the viewport's segments and the device posture.
// Also the rail and fold measurements taken from a held native state.
import { batch, computed } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import type { NativeLayoutValues, ViewerLayout } from "../core/state";
import { watch } from "../core/watch";
import type {
  FoldSignals,
  GeometryRect,
  ListenerHandle,
  ViewerGeometry,
  ViewerGeometryState,
} from "../platform/types";
import type { FoldLayout } from "./layout-state";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<never, "onboardingActive">;

/** The rail is never narrower than this, in web-layer pixels. */
const MIN_RAIL_WIDTH = 76;
/** Space kept between the rail's top and what covers the screen above it. */
const RAIL_TOP_GAP = 12;

/** The first active division wider than tall: the band of a horizontal fold. */
function foldBand(state: ViewerGeometryState): GeometryRect | undefined {
  return state.divisions?.find((division) => division.active && division.width > division.height);
}

function layoutOf(held: ViewerGeometryState | null, horizontalFold: boolean): ViewerLayout {
  if (!held) return horizontalFold ? "seated" : "adaptive";
  if (held.hinge === "closed") return "sidebar";
  if (held.hinge === "partial" && foldBand(held)) return "seated";
  return "adaptive";
}

/** Fold and rail measurements, in web-layer pixels, from a state in native units. */
export function layoutValuesFrom(
  state: ViewerGeometryState,
  viewportW: number,
  viewportH: number,
): NativeLayoutValues {
  const sx = viewportW / state.width;
  const sy = viewportH / state.height;
  const band = foldBand(state);
  const safe = state.safeArea ?? {};
  const railWidth = Math.max(MIN_RAIL_WIDTH, (safe.right ?? 0) * sx);
  // Only what reaches into the rail's column pushes the rail's ends inwards.
  const inRail = (state.occlusions ?? []).filter((o) => (o.x + o.width) * sx > viewportW - railWidth);
  const upper = inRail.filter((o) => o.y < state.height / 2);
  const lower = inRail.filter((o) => o.y >= state.height / 2);
  return {
    nativeFoldTop: band ? band.y * sy : null,
    nativeFoldBottom: band ? (band.y + band.height) * sy : null,
    nativeRailWidth: railWidth,
    nativeRailTop: Math.max((safe.top ?? 0) * sy, ...upper.map((o) => (o.y + o.height) * sy)) + RAIL_TOP_GAP,
    nativeRailBottom: Math.max((safe.bottom ?? 0) * sy, ...lower.map((o) => (state.height - o.y) * sy)),
  };
}

const isFolded = (signals: FoldSignals) => signals.verticalSegments() && signals.postureType() === "folded";

export function installLayout(ctx: Needs, { layout }: Own<"layout">) {
  const { platform } = ctx;
  const { geometryState, horizontalFold } = layout;

  const foldLayout = computed<FoldLayout>(
    () => {
      const held = geometryState.value;
      const fold = horizontalFold.value;
      return { layout: layoutOf(held, fold), horizontalFold: fold, nativeGeometry: held !== null };
    },
    { name: "layout.foldLayout" },
  );
  const viewerLayout = computed(
    () => (ctx.derived.onboardingActive.value ? "adaptive" : foldLayout.value.layout),
    { name: "layout.viewerLayout" },
  );
  const railLayout = computed(() => viewerLayout.value !== "adaptive", { name: "layout.railLayout" });

  return {
    derived: { foldLayout, viewerLayout, railLayout },
    ops: {
      setViewport(width, height) {
        batch(() => {
          layout.viewportWidth.value = width;
          layout.viewportHeight.value = height;
        });
      },
    },
    start() {
      const signals = platform.foldSignals;
      horizontalFold.value = isFolded(signals);
      ctx.onDispose(
        signals.onChange(() => {
          horizontalFold.value = isFolded(signals);
        }),
      );

      watch(ctx, "layout.setNativeLayout", () => {
        const held = geometryState.value;
        const width = layout.viewportWidth.value;
        const height = layout.viewportHeight.value;
        layout.nativeLayout.value = held ? layoutValuesFrom(held, width, height) : null;
        return undefined;
      });

      if (platform.viewerGeometry) void receiveGeometry(ctx, platform.viewerGeometry, geometryState);
    },
  } satisfies FeatureParts;
}

/** Holds the newest usable state; an event that arrives while getState is pending is newer. */
async function receiveGeometry(
  ctx: Needs,
  geometry: ViewerGeometry,
  held: Own<"layout">["layout"]["geometryState"],
): Promise<void> {
  const accept = (next: ViewerGeometryState) => {
    if (!ctx.disposed() && next.width > 0 && next.height > 0) held.value = next;
  };
  let events = 0;
  let handle: ListenerHandle;
  try {
    handle = await geometry.addListener("geometryChange", (next) => {
      events += 1;
      accept(next);
    });
  } catch {
    return;
  }
  const remove = () => {
    handle.remove().catch(() => {});
  };
  if (ctx.disposed()) {
    remove();
    return;
  }
  ctx.onDispose(remove);
  const seen = events;
  try {
    const current = await geometry.getState();
    if (events === seen) accept(current);
  } catch {
    // The standard signals decide without a native state.
  }
}
