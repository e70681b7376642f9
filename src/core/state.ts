// The kinds of value the state groups hold, shared by their owners and
// readers; each group is created beside its owner (`*-state.ts`). Collections
// are replaced, never mutated, so a change of a signal's value is a change of
// its contents.
import type { DateDisplayMode } from "../i18n/format";

export type { DateDisplayMode };

export type StartupState = "checking" | "intro" | "privacy" | "complete";
export type Tab = "review" | "profile";
export type Theme = "dark" | "light";
export type BrowseMode = "random" | "day";
export type TypeFilter = "all" | "photo" | "video";
export type PhotoFilter = "all" | "screenshot" | "live" | "animated" | "similar";
export type ReviewTriggerMode = "viewed" | "deleted";
export type ViewerLayout = "adaptive" | "sidebar" | "seated";

export interface SafeAreaInsets {
  top: number | null;
  right: number | null;
  bottom: number | null;
  left: number | null;
}

export interface DayNotice {
  message: string;
  sequence: number;
}

/** What a mark remembers of its item, so an identifier that comes back naming another picture is told apart. */
export interface MarkedItem {
  type: string;
  createdAt: string;
  sizeBytes?: number;
}

export interface PendingMark {
  id: string;
  browseMode: BrowseMode;
  dayDate: string | null;
  /** Marks made in one step share a batch, and one undo takes them all back. */
  batch?: string;
}

export interface KindTally {
  count: number;
  bytes: number;
}

export interface ReclaimStats {
  photo: KindTally;
  screenshot: KindTally;
  video: KindTally;
  animated: KindTally;
}

export const emptyReclaimStats = (): ReclaimStats => ({
  photo: { count: 0, bytes: 0 },
  screenshot: { count: 0, bytes: 0 },
  video: { count: 0, bytes: 0 },
  animated: { count: 0, bytes: 0 },
});

export interface Point {
  x: number;
  y: number;
}

/** Layout values taken from a held ViewerGeometryState, in web-layer pixels. */
export interface NativeLayoutValues {
  nativeFoldTop: number | null;
  nativeFoldBottom: number | null;
  nativeRailWidth: number;
  nativeRailTop: number;
  nativeRailBottom: number;
}
