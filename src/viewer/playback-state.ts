// What playback.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";

/** The playback group: its signals with their defaults. */
export function createPlaybackGroup() {
  return {
    videoMuted: signal(true),
    videoPaused: signal(false),
    videoTime: signal(0),
    videoDuration: signal(0),
    scrubbing: signal(false),
    scrubTime: signal(0),
    scrubOrigin: signal<{ x: number; time: number } | null>(null),
    resumeAfterScrub: signal(false),
    livePlayingId: signal<string | null>(null),
  };
}
export type PlaybackGroup = ReturnType<typeof createPlaybackGroup>;

export interface PlaybackOps {
  togglePlayback(): void;
  toggleSound(): void;
  replayLive(): void;
  noteLivePlaying(id: string | null): void;
}

export interface PlaybackDerived {
  /** The id of the current Live Photo the web layer plays. */
  webLiveTarget: ReadonlySignal<string | null>;
}
