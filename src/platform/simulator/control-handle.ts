// The handle tests use to drive the simulated phone, on `window.__sim`.
import type {
  Insets,
  NativeImageStateEvent,
  NativeLivePhotoStateEvent,
  SurfaceRect,
  ViewerGeometryState,
} from "../types";
import type { ReusedFields, SimItem, SimOs } from "./generated-library";
import type { InsertedRow } from "./sim-analytics";
import type { BusySpan, LoggedOp, SimCall, SimFailure, SimOp } from "./sim-bridge";
import type { SimConfigInput } from "./sim-config";
import type { FoldOverride } from "./sim-fold-signals";
import type { ListingFault, PermissionSetting } from "./sim-photo-library";
import type { SimPrefsAccess } from "./sim-preferences";

export interface SimHandle {
  readonly os: SimOs;
  readonly seed: number;

  /** Latency in ms of one operation, or of every operation without its own ("*"). */
  setLatency(op: SimOp | "*", ms: number): void;
  /**
   * The next `times` calls (Infinity: every call) fail with `failure`: a text, `{ message, code }`,
   * `{ code }` or `{}` (no message, the default).
   */
  failNext(op: SimOp, failure?: SimFailure, times?: number, where?: Record<string, unknown>): void;
  /** The next `times` calls never answer. */
  hangNext(op: SimOp, times?: number): void;
  /** The next `times` calls answer only once `release` is called (and their latency has passed), doing their work then. */
  holdNext(op: SimOp, times?: number, where?: Record<string, unknown>): void;
  /** Lets the held calls of an operation go on; answers how many there were. */
  release(op: SimOp): number;
  /** The next `times` calls answer `result` instead of doing their work (e.g. `{ cancelled: true }`). */
  answerNext(op: SimOp, result: unknown, times?: number): void;
  /** Drops the scripted outcomes of one operation, or of all. */
  clearScript(op?: SimOp): void;

  /** The calls so far (the newest few thousand), oldest first, with their arguments and time; of one operation when given. */
  calls(op?: LoggedOp): SimCall[];
  clearCalls(): void;
  /** Time the simulated native side spent on the page's thread (at least 1 ms a span), since clearCalls. */
  busy(): BusySpan[];

  /** What the next requestPermissions answers and what listMedia lists. */
  setPermission(permission: PermissionSetting): void;
  /** The next `times` listings leave items out, or answer with the library as it was at the call. */
  faultListing(fault: ListingFault, times?: number): void;
  /** The system gives a living item's identifier to another picture of this type, date or size. */
  reuseId(id: string, changes: ReusedFields): void;

  emit(event: "nativeImageState", payload: NativeImageStateEvent): void;
  emit(event: "nativeLivePhotoState", payload: NativeLivePhotoStateEvent): void;
  /** Listeners registered now: PhotoLibrary events, "geometryChange" and "insetsChanged". */
  listenerCount(
    event: "nativeImageState" | "nativeLivePhotoState" | "geometryChange" | "insetsChanged",
  ): number;
  /** Whether drawn surfaces report "ready", "playing", "ended" and "error" themselves. */
  setAutoSurfaceEvents(on: boolean): void;
  /** The native surfaces drawn now. */
  surfaces(): { image: SurfaceRect | null; live: SurfaceRect | null };

  /** Replaces the fold geometry and fires "geometryChange"; throws when ViewerGeometry is absent. */
  setGeometry(state: ViewerGeometryState): void;
  geometry(): ViewerGeometryState | null;
  /** Android: replaces the insets and fires "insetsChanged"; throws on iOS. */
  setInsets(insets: Insets): void;
  /** Android: the theme last given to setTheme. */
  systemBarTheme(): "light" | "dark" | null;
  /** Sets the standard fold signals, or null to follow the browser's (and CDP emulation). */
  setFoldSignals(signals: FoldOverride | null): void;

  /** The app goes to the background: app inactive, then page hidden. */
  background(): void;
  pageHidden(): void;
  pageLeave(): void;
  appInactive(): void;
  /** The app comes back to the foreground. */
  foreground(): void;

  /** The items still in the library, with what their listing may hide. */
  library(): SimItem[];
  item(id: string): SimItem | null;
  count(): number;

  /** The platform preferences, read and written at once. */
  prefs: SimPrefsAccess;
  /** Rows the app inserted into the analytics backend. */
  analyticsRows(): InsertedRow[];
}

declare global {
  interface Window {
    __sim?: SimHandle;
    /** Read once when the simulated phone starts. */
    __simConfig?: SimConfigInput;
  }
}
