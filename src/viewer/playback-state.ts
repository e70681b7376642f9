// What playback.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";

/** The playback group: its signals with their defaults. */
export function createPlaybackGroup() {
  return {
    videoMuted: signal(true, { name: "playback.videoMuted" }),
    videoPaused: signal(false, { name: "playback.videoPaused" }),
    videoTime: signal(0, { name: "playback.videoTime" }),
    videoDuration: signal(0, { name: "playback.videoDuration" }),
    scrubbing: signal(false, { name: "playback.scrubbing" }),
    scrubTime: signal(0, { name: "playback.scrubTime" }),
    scrubOrigin: signal<{ x: number; time: number } | null>(null, { name: "playback.scrubOrigin" }),
    resumeAfterScrub: signal(false, { name: "playback.resumeAfterScrub" }),
    livePlayingId: signal<string | null>(null, { name: "playback.livePlayingId" }),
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
