// The contract checks of the three native components, run in order against
// whatever binding is present. None of them changes the photo library.
import type {
  ListedMedia,
  ListenerHandle,
  PhotoLibrary,
  SystemBars,
  ViewerGeometry,
} from "../platform/types";
import {
  type Ask,
  type Binding,
  type CheckEnv,
  CheckFailed,
  type CheckResult,
  CheckSkipped,
  type Component,
  createAsk,
  describeFailure,
  expectWellFormed,
  fail,
  type MediaKind,
  skip,
} from "./run-context";
import {
  detailsProblems,
  geometryProblems,
  handleProblems,
  insetsProblems,
  listingProblems,
  liveVideoProblems,
  permissionProblems,
  sourceProblems,
  surfaceEventProblems,
} from "./shapes";

/** A listed item the checks read, with what kind it stands for. */
export interface Sample {
  /**
   * "Live Photo" follows the `isLivePhoto` flag, not the item's type: a listed screenshot with
   * that flag set counts as one too.
   */
  kind: "photo" | "video" | "Live Photo";
  item: ListedMedia;
}

/** What the checks learn on the way, for the checks after them. */
export interface CheckState {
  /**
   * Null until the `listing` check has stored a well-formed answer. An empty array means that the
   * listing worked and found nothing, and `samplesOf` gives the two cases different reasons.
   */
  listing: ListedMedia[] | null;
  /**
   * At most one item of each kind, filled together with `listing`.
   */
  samples: Sample[];
}

/**
 * One context serves a whole run, so what the `listing` check stores in `state` is there for the
 * checks that follow it.
 */
export interface CheckContext extends Ask {
  env: CheckEnv;
  binding: Binding;
  state: CheckState;
  /** Loads a device path or "data:" URL as the web view would, within the time limit. */
  readable(path: string, kind: MediaKind, what: string): Promise<void>;
}

/**
 * A check is plain data that `runCheck` turns into one result. The id must be unique, because the
 * page matches results to table rows by it.
 */
export interface Check {
  id: string;
  component: Component;
  title: string;
  /** The operations and events the check calls. */
  covers: readonly string[];
  /** Answers why the check does not apply to this binding, or null. */
  skipWhen?(binding: Binding): string | null;
  /** Answers the reason it passed; throws through `fail` or `skip` otherwise. */
  run(ctx: CheckContext): Promise<string>;
}

/**
 * Must not match a real item: the `unknown-item` check passes only when the library refuses this
 * identifier.
 */
export const nonexistentId = "tvl-conformance-no-such-item";

const iosOnly = (b: Binding) => (b.os === "ios" ? null : "the app uses it on iOS only");

/**
 * A missing photo library makes a check fail, not skip, unless its `skipWhen` has already ruled it
 * out.
 */
export function library(ctx: CheckContext): PhotoLibrary {
  return ctx.binding.photoLibrary ?? fail("PhotoLibrary is missing");
}

/**
 * Needs the `listing` check to have run on the same context. It skips instead of failing, so a
 * broken listing shows as one failure, with the checks that depend on it marked as skipped. A
 * library of nothing but plain screenshots has a listing yet no samples, and ends at the second
 * line.
 */
function samplesOf(ctx: CheckContext): Sample[] {
  if (!ctx.state.listing) skip("needs a listing, which failed above");
  if (ctx.state.samples.length === 0) skip("the library has no photo or video to read");
  return ctx.state.samples;
}

function pickSamples(assets: ListedMedia[]): Sample[] {
  // Answers a list of one or none, so that spreading it below leaves out a kind the library lacks
  // instead of adding an empty entry.
  const first = (kind: Sample["kind"], test: (item: ListedMedia) => boolean): Sample[] => {
    const item = assets.find(test);
    return item ? [{ kind, item }] : [];
  };
  // The order here, not the order of the listing, decides the order of the samples: a listing of
  // screenshot, video, plain photo gives photo, then video. Live Photos and animated pictures are
  // kept out of "photo" so that it stands for a plain still.
  return [
    ...first("photo", (a) => a.type === "photo" && !a.isLivePhoto && !a.isAnimated),
    ...first("video", (a) => a.type === "video"),
    ...first("Live Photo", (a) => a.type !== "video" && a.isLivePhoto === true),
  ];
}

/**
 * The groups overlap, so the numbers need not add up to the total. A plain photo and a Live Photo,
 * both of type "photo", give "2 items, 2 photos, 0 videos, 0 screenshots, 1 Live Photos, 0
 * animated".
 */
function tally(assets: ListedMedia[]): string {
  const count = (test: (a: ListedMedia) => boolean) => assets.filter(test).length;
  return [
    `${assets.length} items`,
    `${count((a) => a.type === "photo")} photos`,
    `${count((a) => a.type === "video")} videos`,
    `${count((a) => a.type === "screenshot")} screenshots`,
    `${count((a) => a.isLivePhoto === true)} Live Photos`,
    `${count((a) => a.isAnimated === true)} animated`,
  ].join(", ");
}

const kinds = (samples: Sample[]) => samples.map((s) => s.kind).join(", ");

/** Asks `op` for every sample and reads each answer as the web view would. */
async function everySampleReadable(
  ctx: CheckContext,
  op: "getMediaThumbnail" | "getMediaSource",
  what: string,
  media: (kind: Sample["kind"]) => MediaKind,
): Promise<string> {
  const samples = samplesOf(ctx);
  // One sample at a time; the first bad answer throws and ends the check, so the samples after it
  // are not asked for.
  for (const { kind, item } of samples) {
    // A full source may have to be exported or downloaded first.
    const limit = op === "getMediaSource" ? "slow" : "answer";
    const answer = await ctx.ask(op, () => library(ctx)[op]({ identifier: item.identifier }), limit);
    // The shape is checked before `answer.source` is used, so a malformed answer is reported as
    // such and not as a picture that did not load.
    expectWellFormed(`the ${kind}'s ${what}`, sourceProblems(answer));
    await ctx.readable(answer.source, media(kind), `the ${kind}'s ${what}`);
  }
  return `read for ${kinds(samples)}`;
}

/** Subscribes, checks the handle, removes it. */
async function subscribable(
  ctx: CheckContext,
  owner: string,
  events: readonly string[],
  subscribe: (event: string) => Promise<ListenerHandle>,
): Promise<string> {
  // Each handle is removed before the next event is subscribed to, so no two of these listeners
  // are meant to be active together.
  for (const event of events) {
    const handle = await ctx.ask(`${owner}.addListener("${event}")`, () => subscribe(event));
    expectWellFormed(`the handle of "${event}"`, handleProblems(handle));
    // Removing is part of what is checked here, so a failure counts. In `surfaceShown` it is mere
    // cleanup and is ignored.
    await ctx.ask(`remove() of the "${event}" handle`, () => handle.remove());
  }
  return `${events.map((e) => `"${e}"`).join(" and ")}: subscribed and removed`;
}

/** Resolves with the first event for `identifier` that is not merely progress. */
function nextEventFor(
  ctx: CheckContext,
  lib: PhotoLibrary,
  event: "nativeImageState" | "nativeLivePhotoState",
  identifier: string,
  states: readonly string[],
) {
  // The handler keeps adding to this same array after the function has returned, which is why the
  // caller reads it only once `arrived` has settled.
  const problems: string[] = [];
  // A placeholder that satisfies the compiler. The promise below runs its callback at once, so the
  // real function is in place before the handler can be called.
  let resolve: (state: string) => void = () => {};
  const arrived = new Promise<string>((r) => {
    resolve = r;
  });
  const handler = (payload: unknown) => {
    // The shape is checked before the identifier is compared, so a malformed event counts even if
    // it names another item or none.
    const own = surfaceEventProblems(payload, states);
    if (own.length > 0) problems.push(...own);
    // A null payload becomes an empty object; destructuring null would throw inside the listener.
    const { identifier: id, state, message } = (payload ?? {}) as Record<string, unknown>;
    if (id !== identifier) return;
    // An "error" is recorded and also settles the promise below. The wait then ends at once and
    // the check fails with the message of the event, not with a time limit.
    if (state === "error") problems.push(`"error" for ${identifier}: ${String(message ?? "no message")}`);
    // "playing" and "ended" pass without settling anything. Once the promise is settled, further
    // events cannot change its outcome.
    if (state === "ready" || state === "error") resolve(String(state));
  };
  // The subscription is started here but not awaited; the caller has to await it before showing
  // anything.
  const subscribed = ctx.ask(`addListener("${event}")`, () =>
    (lib.addListener as (e: string, h: (p: unknown) => void) => Promise<ListenerHandle>)(event, handler),
  );
  return { subscribed, arrived, problems };
}

/** Shows one native surface, waits for its readiness, then hides it. */
async function surfaceShown(ctx: CheckContext, kind: "image" | "live", sample: Sample): Promise<void> {
  const lib = library(ctx);
  // The two surfaces differ in names and allowed states alone, so one flow serves both. "playing"
  // is valid for a Live Photo but is passed as no valid state for an image. `as const` keeps the
  // literal names, which `lib[show]` and `lib[hide]` need to type-check.
  const [event, show, hide, states] =
    kind === "image"
      ? (["nativeImageState", "showNativeImage", "hideNativeImage", ["ready", "error"]] as const)
      : ([
          "nativeLivePhotoState",
          "showNativeLivePhoto",
          "hideNativeLivePhoto",
          ["ready", "playing", "ended", "error"],
        ] as const);
  const identifier = sample.item.identifier;
  const watch = nextEventFor(ctx, lib, event, identifier, states);
  // The listener must be in place before the surface is shown: one that is ready at once could
  // otherwise report before anybody listens, and the wait below would run out.
  const handle = await watch.subscribed;
  try {
    await ctx.ask(show, () => lib[show]({ identifier, ...ctx.env.surfaceArea() }));
    await ctx.wait(watch.arrived, `${show} answered, but no "ready" or "error" for ${identifier} came`);
    // Looked at after the wait, because an "error" event settles the wait just as "ready" does and
    // shows up only in this list.
    expectWellFormed(`"${event}"`, watch.problems);
    // Asked while the surface is still shown, before the `finally` block hides it.
    if (kind === "live") await ctx.ask("replayNativeLivePhoto", () => lib.replayNativeLivePhoto());
  } finally {
    // Runs after a failure or a timeout too, so that no surface stays over the page for the next
    // check. The listener is removed whether or not hiding worked, and a failure to remove it is
    // ignored.
    await ctx.ask(hide, () => lib[hide]()).finally(() => handle.remove().catch(() => {}));
  }
}

/**
 * The order matters: access is asked for first, then `listing` fills the state from which the
 * later checks take their samples.
 */
export const photoLibraryChecks: Check[] = [
  {
    id: "permissions",
    component: "PhotoLibrary",
    title: "requestPermissions answers whether access is granted",
    covers: ["requestPermissions"],
    async run(ctx) {
      const answer = await ctx.ask("requestPermissions", () => library(ctx).requestPermissions());
      expectWellFormed("the answer", permissionProblems(answer));
      // Limited access is enough to go on: `authorized` false with `limited` true passes. With
      // both true, the reason still says limited.
      if (!answer.authorized && !answer.limited)
        fail("photo access is not granted: allow it in the system settings and run the checks again");
      return answer.limited ? "limited access (the user's selection)" : "full access";
    },
  },
  {
    id: "listing",
    component: "PhotoLibrary",
    title: "listMedia lists every item, well formed",
    covers: ["listMedia"],
    async run(ctx) {
      const answer = await ctx.ask("listMedia", () => library(ctx).listMedia(), "slow");
      expectWellFormed("the listing", listingProblems(answer));
      // Stored only after the shape check. A malformed listing leaves the state at null, and the
      // checks that need samples skip.
      ctx.state.listing = answer.assets;
      ctx.state.samples = pickSamples(answer.assets);
      return tally(answer.assets);
    },
  },
  {
    id: "thumbnails",
    component: "PhotoLibrary",
    title: "getMediaThumbnail answers a readable picture",
    covers: ["getMediaThumbnail"],
    // A video's thumbnail is a still picture as well, so the kind of the sample plays no part.
    run: (ctx) => everySampleReadable(ctx, "getMediaThumbnail", "thumbnail", () => "image"),
  },
  {
    id: "sources",
    component: "PhotoLibrary",
    title: "getMediaSource answers a readable full source",
    covers: ["getMediaSource"],
    // A Live Photo's full source is loaded as a picture; its motion has a check of its own,
    // `live-video`.
    run: (ctx) =>
      everySampleReadable(ctx, "getMediaSource", "source", (kind) => (kind === "video" ? "video" : "image")),
  },
  {
    id: "live-video",
    component: "PhotoLibrary",
    title: "getLivePhotoVideoSource answers a Live Photo's motion",
    covers: ["getLivePhotoVideoSource"],
    async run(ctx) {
      // The plain photo stays in on purpose: the operation has to answer well formed for an item
      // without motion too.
      const stills = samplesOf(ctx).filter((s) => s.kind !== "video");
      if (stills.length === 0) skip("the library has no still");
      for (const { kind, item } of stills) {
        const answer = await ctx.ask("getLivePhotoVideoSource", () =>
          library(ctx).getLivePhotoVideoSource({ identifier: item.identifier }),
        );
        expectWellFormed(`the ${kind}'s answer`, liveVideoProblems(answer));
        // For a plain photo the shape is all that is required; a motion source and the flag are
        // demanded of a Live Photo.
        if (kind !== "Live Photo") continue;
        if (!answer.source) fail(`no motion source for the Live Photo ${item.identifier}`);
        if (answer.isLivePhoto !== true)
          fail(`isLivePhoto is not true for the Live Photo ${item.identifier}`);
        await ctx.readable(answer.source, "video", "the Live Photo's motion");
      }
      const live = stills.some((s) => s.kind === "Live Photo");
      return live
        ? `answered for ${kinds(stills)}; the motion plays`
        : "answered for a photo; no Live Photo listed";
    },
  },
  {
    id: "details",
    component: "PhotoLibrary",
    title: "getMediaInfo answers well-formed details",
    covers: ["getMediaInfo"],
    async run(ctx) {
      const samples = samplesOf(ctx);
      for (const { kind, item } of samples) {
        const answer = await ctx.ask("getMediaInfo", () =>
          library(ctx).getMediaInfo({ identifier: item.identifier, resolveLocationName: false }),
        );
        expectWellFormed(`the ${kind}'s details`, detailsProblems(answer, false));
      }
      return `read for ${kinds(samples)}, without a place-name lookup`;
    },
  },
  {
    id: "unknown-item",
    component: "PhotoLibrary",
    title: "An unknown identifier is refused with a message",
    covers: ["getMediaSource"],
    async run(ctx) {
      const failure = await ctx.refusal("getMediaSource", () =>
        library(ctx).getMediaSource({ identifier: nonexistentId }),
      );
      // A promise can be rejected with any value, null included, so the message is read without
      // assuming an Error.
      const message = (failure as { message?: unknown } | null)?.message;
      // A message of blanks alone counts as none, since it would tell the user nothing.
      if (typeof message !== "string" || message.trim() === "")
        fail(`refused without a message (${describeFailure(failure)}): the app would show its default text`);
      return `refused: ${describeFailure(failure)}`;
    },
  },
  {
    id: "prune",
    component: "PhotoLibrary",
    title: "pruneMediaCache answers",
    covers: ["pruneMediaCache"],
    async run(ctx) {
      // Read straight from the state, not through `samplesOf`, so the check still runs without
      // samples and then passes an empty list.
      const keep = (ctx.state.samples ?? []).map((s) => s.item.identifier);
      await ctx.ask("pruneMediaCache", () => library(ctx).pruneMediaCache({ keepIdentifiers: keep }));
      return `kept ${keep.length} items`;
    },
  },
  {
    id: "surface-events",
    component: "PhotoLibrary",
    title: "The surface events can be subscribed to",
    covers: ["addListener", "nativeImageState", "nativeLivePhotoState"],
    skipWhen: iosOnly,
    // The handler does nothing, because this check is about subscribing; `surfaceShown` looks at
    // the events themselves.
    run: (ctx) =>
      subscribable(ctx, "PhotoLibrary", ["nativeImageState", "nativeLivePhotoState"], (event) =>
        (library(ctx).addListener as (e: string, h: () => void) => Promise<ListenerHandle>)(event, () => {}),
      ),
  },
  {
    id: "image-surface",
    component: "PhotoLibrary",
    title: "showNativeImage draws a photo and reports it ready",
    covers: ["showNativeImage", "hideNativeImage", "nativeImageState"],
    skipWhen: iosOnly,
    async run(ctx) {
      const photo = samplesOf(ctx).find((s) => s.kind === "photo") ?? skip("the library has no plain photo");
      await surfaceShown(ctx, "image", photo);
      return `"ready" for ${photo.item.identifier}, then hidden`;
    },
  },
  {
    id: "live-surface",
    component: "PhotoLibrary",
    title: "showNativeLivePhoto draws a Live Photo and reports it ready",
    covers: ["showNativeLivePhoto", "hideNativeLivePhoto", "replayNativeLivePhoto", "nativeLivePhotoState"],
    skipWhen: iosOnly,
    async run(ctx) {
      const live =
        samplesOf(ctx).find((s) => s.kind === "Live Photo") ?? skip("the library has no Live Photo");
      await surfaceShown(ctx, "live", live);
      return `"ready" for ${live.item.identifier}, replayed, then hidden`;
    },
  },
  {
    id: "prefetch",
    component: "PhotoLibrary",
    title: "prefetchNativeImages and prefetchNativeLivePhotos answer",
    covers: ["prefetchNativeImages", "prefetchNativeLivePhotos"],
    skipWhen: iosOnly,
    async run(ctx) {
      const lib = library(ctx);
      // Answers an empty list for a kind the library lacks. The request is still made, so both
      // operations are exercised in any case where there is a sample at all.
      const ids = (kind: Sample["kind"]) =>
        samplesOf(ctx)
          .filter((s) => s.kind === kind)
          .map((s) => s.item.identifier);
      const { width, height } = ctx.env.surfaceArea();
      // Holds every sample, the video included, and goes into both requests alike.
      const keepIdentifiers = samplesOf(ctx).map((s) => s.item.identifier);
      const request = (identifiers: string[]) => ({
        identifiers,
        keepIdentifiers,
        targetWidth: width,
        targetHeight: height,
      });
      await ctx.ask("prefetchNativeImages", () => lib.prefetchNativeImages(request(ids("photo"))));
      await ctx.ask("prefetchNativeLivePhotos", () =>
        lib.prefetchNativeLivePhotos(request(ids("Live Photo"))),
      );
      // Rounded for the reader only; the requests carry the exact size, which can have fractions.
      return `both answered for a ${Math.round(width)} × ${Math.round(height)} target`;
    },
  },
];

function geometry(ctx: CheckContext): ViewerGeometry {
  return ctx.binding.viewerGeometry ?? fail("ViewerGeometry is missing");
}

/**
 * Lacking this component is a normal state of a device and gives a skip, whereas a missing photo
 * library fails.
 */
const geometryAbsent = (b: Binding) =>
  b.viewerGeometry ? null : "not on this device: the layouts follow the standard fold signals";

export const viewerGeometryChecks: Check[] = [
  {
    id: "geometry-state",
    component: "ViewerGeometry",
    title: "getState answers the fold geometry",
    covers: ["getState"],
    skipWhen: geometryAbsent,
    async run(ctx) {
      const state = await ctx.ask("getState", () => geometry(ctx).getState());
      expectWellFormed("the state", geometryProblems(state));
      // An active division that is wider than tall counts as a horizontal band: 800 × 20 does, 20
      // × 800 does not. A state without divisions counts as zero.
      const folds = (state.divisions ?? []).filter((d) => d.active && d.width > d.height).length;
      return `${state.width} × ${state.height}, hinge ${JSON.stringify(state.hinge ?? null)}, ${
        state.divisions?.length ?? 0
      } divisions (${folds} horizontal fold bands), ${state.occlusions?.length ?? 0} occlusions`;
    },
  },
  {
    id: "geometry-events",
    component: "ViewerGeometry",
    title: "geometryChange can be subscribed to",
    covers: ["addListener", "geometryChange"],
    skipWhen: geometryAbsent,
    run: (ctx) =>
      subscribable(ctx, "ViewerGeometry", ["geometryChange"], (event) =>
        geometry(ctx).addListener(event as "geometryChange", () => {}),
      ),
  },
];

/**
 * Reached on Android alone through the checks below, as `androidOnly` skips them elsewhere; there
 * a missing component is a failure.
 */
function bars(ctx: CheckContext): SystemBars {
  return ctx.binding.systemBars ?? fail("SystemBars is missing: the page would keep the web view's insets");
}

const androidOnly = (b: Binding) => (b.os === "android" ? null : "the app uses it on Android only");

export const systemBarsChecks: Check[] = [
  {
    id: "insets-events",
    component: "SystemBars",
    title: "insetsChanged can be subscribed to",
    covers: ["addListener", "insetsChanged"],
    skipWhen: androidOnly,
    run: (ctx) =>
      subscribable(ctx, "SystemBars", ["insetsChanged"], (event) =>
        bars(ctx).addListener(event as "insetsChanged", () => {}),
      ),
  },
  {
    id: "bar-theme",
    component: "SystemBars",
    title: "setTheme answers the insets, for both themes",
    covers: ["setTheme"],
    skipWhen: androidOnly,
    async run(ctx) {
      const seen: string[] = [];
      // Dark last: the page, like the review tab, is dark.
      for (const theme of ["light", "dark"] as const) {
        const insets = await ctx.ask(`setTheme("${theme}")`, () => bars(ctx).setTheme({ theme }));
        expectWellFormed(`the insets for "${theme}"`, insetsProblems(insets));
        // Insets of top 24, right 0, bottom 48 and left 0 are noted as "24/0/48/0". With the same
        // answer for both themes the reason ends in "24/0/48/0 then 24/0/48/0".
        seen.push(`${insets.top}/${insets.right}/${insets.bottom}/${insets.left}`);
      }
      return `insets top/right/bottom/left: ${seen.join(" then ")}`;
    },
  },
];

/**
 * The page runs the checks and lists its rows in this order, and takes the run as complete when it
 * has as many results as there are entries here.
 */
export const nonDestructiveChecks: readonly Check[] = [
  ...photoLibraryChecks,
  ...viewerGeometryChecks,
  ...systemBarsChecks,
];

/**
 * The default state is a new object on each call, so two runs do not share a listing unless the
 * caller passes one in.
 */
export function createContext(
  env: CheckEnv,
  state: CheckState = { listing: null, samples: [] },
): CheckContext {
  const ask = createAsk(env);
  return {
    ...ask,
    env,
    binding: env.binding,
    state,
    async readable(path, kind, what) {
      let url: string;
      // Converting the path has its own `try`, so a path the platform rejects is told apart from
      // media that does not load.
      try {
        url = env.binding.toPlatformUrl(path);
      } catch (error) {
        return fail(`${what}: ${JSON.stringify(path)} could not be converted: ${String(error)}`);
      }
      try {
        await ask.wait(env.loadMedia(url, kind), `${what} (${path}) did not load`);
      } catch (error) {
        // A failure raised by the wait already has its message, such as "did not load"; without
        // this line the general text below would replace it.
        if (error instanceof CheckFailed) throw error;
        fail(`${what} (${path}) cannot be read as ${kind === "image" ? "a picture" : "a video"}`);
      }
    },
  };
}

/** Runs one check to its result; nothing it does escapes as an exception. */
export async function runCheck(check: Check, ctx: CheckContext): Promise<CheckResult> {
  const base = { id: check.id, component: check.component, title: check.title };
  // Asked before `run`, so a check that does not apply makes no call to the component. Without a
  // `skipWhen` the answer is undefined and the check runs.
  const notHere = check.skipWhen?.(ctx.binding);
  if (notHere) return { ...base, status: "skipped", reason: notHere };
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // get past the `catch`.
    return { ...base, status: "passed", reason: await check.run(ctx) };
  } catch (error) {
    if (error instanceof CheckSkipped) return { ...base, status: "skipped", reason: error.message };
    // The prefix "unexpected" marks what was not raised through `fail`, for instance a TypeError
    // from reading a missing field.
    const reason = error instanceof CheckFailed ? error.message : `unexpected: ${String(error)}`;
    return { ...base, status: "failed", reason };
  }
}

/** Runs the checks one after another, reporting each result as it comes. */
export async function runChecks(
  checks: readonly Check[],
  ctx: CheckContext,
  onResult: (result: CheckResult) => void = () => {},
): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  // Strictly one at a time, because later checks read what earlier ones stored in the context. A
  // failed check does not stop the rest.
  for (const check of checks) {
    const result = await runCheck(check, ctx);
    results.push(result);
    onResult(result);
  }
  return results;
}
