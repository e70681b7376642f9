// What the app needs from its host. Four bindings implement it: the phone
// (capacitor.ts), the desktop demo (web.ts), a folder of the user's own photos
// in a desktop browser (folder/) and the simulated phone (simulator/).

/** A failure answered by a native component. */
export interface NativeFailure {
  message?: string;
  code?: string | number;
  /** Set by the binding when the failure is the user declining the system's prompt. */
  cancelled?: boolean;
}

export type MediaType = "photo" | "screenshot" | "video";

/** One item as the native listing delivers it. Any field may be missing or odd. */
export interface ListedMedia {
  identifier: string;
  type: MediaType;
  sizeBytes?: number;
  createdAt: string;
  width: number;
  height: number;
  duration?: number;
  isFavorite?: boolean;
  isAnimated?: boolean;
  isLivePhoto?: boolean;
  thumbnail?: string;
  source?: string;
}

export interface PhotoPermission {
  authorized: boolean;
  limited: boolean;
}

export interface MediaDetails {
  createdAt?: string;
  width?: number;
  height?: number;
  sizeBytes?: number;
  duration?: number;
  cameraMake?: string;
  cameraModel?: string;
  lensModel?: string;
  focalLength?: number;
  aperture?: number;
  exposureTime?: number;
  iso?: number;
  latitude?: number;
  longitude?: number;
  locationName?: string;
}

export interface SurfaceRect {
  identifier: string;
  x: number;
  y: number;
  width: number;
  height: number;
  viewportWidth: number;
  viewportHeight: number;
}

export interface PrefetchRequest {
  identifiers: string[];
  keepIdentifiers: string[];
  targetWidth: number;
  targetHeight: number;
}

export interface NativeImageStateEvent {
  identifier: string;
  state: "ready" | "error";
  message?: string;
}

export interface NativeLivePhotoStateEvent {
  identifier: string;
  state: "ready" | "playing" | "ended" | "error";
  message?: string;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface DeleteResult {
  cancelled?: boolean;
  deletedAssets?: { identifier: string; sizeBytes?: number }[];
  /** Items that stayed where they were when a deletion was done in part: "missing" ones are gone already. */
  failedAssets?: { identifier: string; reason: "changed" | "missing" | "failed"; message?: string }[];
}

/** The app's own native component over the system photo library. Every call may reject with a NativeFailure. */
export interface PhotoLibrary {
  requestPermissions(): Promise<PhotoPermission>;
  listMedia(): Promise<{ assets: ListedMedia[] }>;
  openSettings(): Promise<void>;
  /** With limited access: the system's own picker of the shared selection; answers when it closes. */
  presentLimitedPicker(): Promise<void>;
  getMediaSource(args: { identifier: string }): Promise<{ source: string }>;
  getMediaThumbnail(args: { identifier: string }): Promise<{ source: string }>;
  getLivePhotoVideoSource(args: { identifier: string }): Promise<{ source?: string; isLivePhoto?: boolean }>;
  getMediaInfo(args: { identifier: string; resolveLocationName: boolean }): Promise<MediaDetails>;
  pruneMediaCache(args: { keepIdentifiers: string[] }): Promise<void>;
  setFavorite(args: { identifier: string; favorite: boolean }): Promise<void>;
  deleteAssets(args: { identifiers: string[] }): Promise<DeleteResult>;
  shareOriginal(args: { identifier: string }): Promise<{ cancelled?: boolean }>;
  showNativeImage(rect: SurfaceRect): Promise<void>;
  showNativeLivePhoto(rect: SurfaceRect): Promise<void>;
  hideNativeImage(): Promise<void>;
  hideNativeLivePhoto(): Promise<void>;
  replayNativeLivePhoto(): Promise<void>;
  prefetchNativeImages(request: PrefetchRequest): Promise<void>;
  prefetchNativeLivePhotos(request: PrefetchRequest): Promise<void>;
  addListener(
    event: "nativeImageState",
    handler: (e: NativeImageStateEvent) => void,
  ): Promise<ListenerHandle>;
  addListener(
    event: "nativeLivePhotoState",
    handler: (e: NativeLivePhotoStateEvent) => void,
  ): Promise<ListenerHandle>;
}

export interface GeometryRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ViewerGeometryState {
  width: number;
  height: number;
  hinge?: string;
  divisions?: (GeometryRect & { active?: boolean })[];
  safeArea?: { top?: number; right?: number; bottom?: number; left?: number };
  occlusions?: GeometryRect[];
}

/** The app's own native component reporting the fold geometry. */
export interface ViewerGeometry {
  getState(): Promise<ViewerGeometryState>;
  addListener(
    event: "geometryChange",
    handler: (state: ViewerGeometryState) => void,
  ): Promise<ListenerHandle>;
}

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** Android system bars and safe-area insets. */
export interface SystemBars {
  setTheme(args: { theme: "light" | "dark" }): Promise<Insets>;
  addListener(event: "insetsChanged", handler: (insets: Insets) => void): Promise<ListenerHandle>;
}

/** The platform's key-value preferences (native run only). */
export interface PlatformPreferences {
  get(args: { key: string }): Promise<{ value: string | null }>;
  set(args: { key: string; value: string }): Promise<void>;
}

/** The web view's local storage. Any call may throw. */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type Unsubscribe = () => void;

/** The device's own view of the network. */
export interface Connectivity {
  online(): boolean;
  onChange(handler: () => void): Unsubscribe;
}

export interface Capabilities {
  /** The native side draws plain stills and Live Photos itself, under the web layer. */
  nativeSurfaces: boolean;
  /** The listing does not flag Live Photos: a still tells only when asked for its motion. */
  livePhotosFoundByMotion: boolean;
  /** Where place names may be looked up: the device's network state; null where none is (the demo). */
  connectivity: Connectivity | null;
  /** The address that opens the app's system settings when the library cannot, or null. */
  appSettingsAddress: string | null;
  /** Where the system keeps deleted items, so texts name the album the phone shows. */
  deletedAlbum: DeletedAlbum;
}

/** The iPhone's "Recently Deleted" album, or Android's trash. */
export type DeletedAlbum = "recently-deleted" | "trash";

export interface Lifecycle {
  onPageHidden(handler: () => void): Unsubscribe;
  onPageLeave(handler: () => void): Unsubscribe;
  onAppInactive(handler: () => void): Unsubscribe;
  /** The app came back to the foreground (page shown again, app active). */
  onAppActive(handler: () => void): Unsubscribe;
}

/** The standard viewport-segment and device-posture signals. */
export interface FoldSignals {
  /** Two viewport segments one above the other. */
  verticalSegments(): boolean;
  /** The device posture type, or null without a posture signal. */
  postureType(): string | null;
  onChange(handler: () => void): Unsubscribe;
}

/** The share facility of the demo run (shaped like the Web Share API). */
export interface ShareFacility {
  canShare?(data: { files: File[] }): boolean;
  share(data: { files: File[] }): Promise<void>;
}

/** Inserts rows into a backend table; answers with an error or with success. */
export interface AnalyticsClient {
  /** `signal` aborts a request the app has stopped waiting for. */
  insert(
    table: string,
    rows: Record<string, unknown>[],
    signal?: AbortSignal,
  ): Promise<{ error: unknown | null }>;
}

/** A file of the folder's Recently Deleted, by the path it came from. */
export interface DeletedFile {
  path: string;
  sizeBytes: number;
}

export interface FileFailure {
  path: string;
  message: string;
}

export interface FolderReadProgress {
  read: number;
  /** The candidate files found so far: an upper bound of the items. */
  total: number;
}

/** What a folder of the user's own files offers beyond the photo library. */
export interface FolderControls {
  /** The folder's own name (browsers do not tell the path above it). */
  name: string;
  /** The origin-private file system rather than a folder the user chose. */
  isPrivate: boolean;
  listDeleted(): Promise<DeletedFile[]>;
  putBack(paths: readonly string[]): Promise<{ restored: string[]; failed: FileFailure[] }>;
  emptyDeleted(): Promise<{ removed: string[]; failed: FileFailure[] }>;
  onProgress(handler: (progress: FolderReadProgress) => void): Unsubscribe;
  /** The app's own confirmation of a deletion, asked where a phone's system asks; true to go ahead. */
  setConfirmation(confirm: (count: number) => Promise<boolean>): void;
  /** The texts the folder answers with, in the app's language. */
  setMessages(messages: () => { cannotShow: string; missing: string; shareUnavailable: string }): void;
}

/** The browser's choice of library: the demo or a folder of the user's own photos. */
export interface LibraryChoice {
  current: "demo" | "folder" | "private";
  /** The browser can open a folder with read and write access. */
  canOpenFolder: boolean;
  /** The folder opened last, offered again while the demo shows; null when there is none. */
  keptFolderName: string | null;
  /** Asks for a folder and opens it; false when the user closed the picker. */
  openFolder(): Promise<boolean>;
  /** Asks the browser again for the kept folder and opens it; false when refused. */
  continueWithKept(): Promise<boolean>;
  useDemo(): void;
}

export interface Platform {
  /** "native": a native app on iOS or Android; "demo": any other host. */
  run: "native" | "demo";
  /** "ios" or "android" in the native run, "web" otherwise. */
  os: "ios" | "android" | "web";
  /** The platform name reported with analytics rows. */
  platformName: string;
  /** What this host can do, for features to follow instead of the system's name. */
  capabilities: Capabilities;
  photoLibrary: PhotoLibrary | null;
  viewerGeometry: ViewerGeometry | null;
  systemBars: SystemBars | null;
  preferences: PlatformPreferences | null;
  pageStorage: PageStorage;
  lifecycle: Lifecycle;
  foldSignals: FoldSignals;
  /** Converts a device file path into an address the web view can load. */
  toPlatformUrl(path: string): string;
  /** The preferred languages, first is most preferred; null when unknown. */
  preferredLanguages(): readonly string[] | null;
  /** The single language setting, used when the list is missing or empty. */
  language(): string | null;
  prefersReducedMotion(): boolean;
  share: ShareFacility | null;
  fetch(url: string): Promise<Response>;
  /** Opens an address outside the app, without opener or referrer. */
  openExternal(url: string): void;
  /** Navigates the page itself (used for "app-settings:"). */
  navigate(url: string): void;
  /** The launch parameters of this start. */
  launchParams(): URLSearchParams;
  analyticsClient: AnalyticsClient | null;
  randomUUID: (() => string) | null;
  /** Present when the library is a folder of the user's own files. */
  folder?: FolderControls | null;
  /** Present in a desktop browser, where the library can be the demo or a folder. */
  libraryChoice?: LibraryChoice | null;
}
