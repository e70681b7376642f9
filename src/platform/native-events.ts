// What the native components send with their events is outside input, read
// field by field like a listing: a payload without a usable identifier, state
// or size is dropped before any handler sees it, and odd optional fields are
// left out. The app wraps each component once, as it takes the platform.
import { noteChecked } from "./checked-platforms";
import type {
  GeometryRect,
  Insets,
  ListenerHandle,
  NativeImageStateEvent,
  NativeLivePhotoStateEvent,
  PhotoLibrary,
  Platform,
  SystemBars,
  ViewerGeometry,
  ViewerGeometryState,
} from "./types";

type Fields = Record<string, unknown>;

const record = (value: unknown): Fields | null =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const text = (value: unknown): value is string => typeof value === "string";

function surfaceEvent<S extends string>(states: readonly S[]) {
  return (payload: unknown): { identifier: string; state: S; message?: string } | null => {
    const fields = record(payload);
    const identifier = fields?.identifier;
    const state = states.find((known) => known === fields?.state);
    if (!text(identifier) || identifier === "" || state === undefined) return null;
    const message = fields?.message;
    return text(message) ? { identifier, state, message } : { identifier, state };
  };
}

export const readImageState: (payload: unknown) => NativeImageStateEvent | null = surfaceEvent([
  "ready",
  "error",
]);
export const readLiveState: (payload: unknown) => NativeLivePhotoStateEvent | null = surfaceEvent([
  "ready",
  "playing",
  "ended",
  "error",
]);

/** The sides that are finite numbers; none at all is no insets. */
export function readInsets(payload: unknown): Insets | null {
  const fields = record(payload);
  if (!fields) return null;
  const insets: Insets = {};
  for (const side of ["top", "right", "bottom", "left"] as const) {
    const value = fields[side];
    if (finite(value)) insets[side] = value;
  }
  return Object.keys(insets).length > 0 ? insets : null;
}

function readRect(value: unknown): (GeometryRect & { active?: boolean }) | null {
  const fields = record(value);
  if (!fields) return null;
  const { x, y, width, height, active } = fields;
  if (!finite(x) || !finite(y) || !finite(width) || !finite(height) || width < 0 || height < 0) return null;
  return typeof active === "boolean" ? { x, y, width, height, active } : { x, y, width, height };
}

const rects = (value: unknown) =>
  Array.isArray(value)
    ? value.map(readRect).filter((rect): rect is NonNullable<typeof rect> => rect !== null)
    : undefined;

/** A state with a positive size; unusable parts of it are left out. */
export function readGeometryState(payload: unknown): ViewerGeometryState | null {
  const fields = record(payload);
  const width = fields?.width;
  const height = fields?.height;
  if (!fields || !finite(width) || !finite(height) || width <= 0 || height <= 0) return null;
  const state: ViewerGeometryState = { width, height };
  if (text(fields.hinge)) state.hinge = fields.hinge;
  const divisions = rects(fields.divisions);
  if (divisions) state.divisions = divisions;
  const occlusions = rects(fields.occlusions)?.map(({ x, y, width: w, height: h }) => ({
    x,
    y,
    width: w,
    height: h,
  }));
  if (occlusions) state.occlusions = occlusions;
  const safeArea = readInsets(fields.safeArea);
  if (safeArea) state.safeArea = safeArea;
  return state;
}

type AnyHandler = (payload: never) => void;
type Readers = Record<string, (payload: unknown) => unknown>;

/**
 * The component with each named event's handler given only what its reader
 * makes of the payload. A proxy, since a bridged component may answer any
 * name (its methods are not own properties).
 */
function checkedEvents<T extends object>(component: T, readers: Readers, read?: Partial<Readers>): T {
  const addListener = (event: string, handler: AnyHandler): Promise<ListenerHandle> => {
    const reader = readers[event];
    const target = component as {
      addListener(event: string, handler: (payload: unknown) => void): Promise<ListenerHandle>;
    };
    return target.addListener(event, (payload: unknown) => {
      const checked = reader ? reader(payload) : payload;
      if (checked !== null) (handler as (payload: unknown) => void)(checked);
    });
  };
  return new Proxy(component, {
    get(target, name, receiver) {
      if (name === "addListener") return addListener;
      const reader = typeof name === "string" ? read?.[name] : undefined;
      const value = Reflect.get(target, name, receiver);
      if (!reader || typeof value !== "function") return value;
      return async (...args: unknown[]) => {
        const answer = reader(await value.apply(target, args));
        if (answer === null) throw new Error(`Unusable answer to ${String(name)}`);
        return answer;
      };
    },
  });
}

export const checkedPhotoLibrary = (library: PhotoLibrary): PhotoLibrary =>
  checkedEvents(library, { nativeImageState: readImageState, nativeLivePhotoState: readLiveState });

/** An unusable answer of getState fails; the standard fold signals decide then. */
export const checkedViewerGeometry = (geometry: ViewerGeometry): ViewerGeometry =>
  checkedEvents(geometry, { geometryChange: readGeometryState }, { getState: readGeometryState });

export const checkedSystemBars = (bars: SystemBars): SystemBars =>
  checkedEvents(bars, { insetsChanged: readInsets }, { setTheme: readInsets });

/** The platform with every native component's events and answers above checked. */
export function checkedPlatform(platform: Platform): Platform {
  const { photoLibrary, viewerGeometry, systemBars } = platform;
  if (!photoLibrary && !viewerGeometry && !systemBars) return platform;
  // Descriptors, so facilities read at call time (a getter) stay so.
  const checked = Object.defineProperties({}, Object.getOwnPropertyDescriptors(platform)) as Platform;
  checked.photoLibrary = photoLibrary && checkedPhotoLibrary(photoLibrary);
  checked.viewerGeometry = viewerGeometry && checkedViewerGeometry(viewerGeometry);
  checked.systemBars = systemBars && checkedSystemBars(systemBars);
  return noteChecked(checked);
}
