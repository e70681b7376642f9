// What sources.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { MediaAsset } from "../core/media-asset";
import type { MediaDetails } from "../platform/types";

/** The sources group: its signals with their defaults. */
export function createSourcesGroup() {
  return {
    sourceCache: signal<ReadonlyMap<string, string>>(new Map()),
    thumbnailCache: signal<ReadonlyMap<string, string>>(new Map()),
    liveVideoCache: signal<ReadonlyMap<string, string>>(new Map()),
    detailsCache: signal<ReadonlyMap<string, MediaDetails>>(new Map()),
    detailsLoading: signal(false),
  };
}
export type SourcesGroup = ReturnType<typeof createSourcesGroup>;

export interface SourcesOps {
  resolveDisplaySource(item: MediaAsset, allowThumbnail?: boolean): string;
  resolveLiveVideoSource(item: MediaAsset): string;
  gridThumbnail(item: MediaAsset): string;
  fetchSource(item: MediaAsset | null): Promise<string | null>;
  fetchThumbnail(item: MediaAsset | null): Promise<string | null>;
  fetchLiveVideo(item: MediaAsset | null): Promise<string | null>;
  /** Fetches thumbnails, `together` at a time in list order, until the returned stop. */
  fetchThumbnailsInTurn(items: readonly MediaAsset[], together: number): () => void;
  /** Fetches one item's details into the cache; the returned stop drops a late answer. */
  fetchDetails(id: string): () => void;
}

export interface SourcesDerived {
  upcomingLivePhotos: ReadonlySignal<readonly MediaAsset[]>;
  upcomingStills: ReadonlySignal<readonly MediaAsset[]>;
  keepWindow: ReadonlySignal<readonly string[]>;
}
