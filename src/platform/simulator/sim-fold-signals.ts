// The viewport-segment and posture signals: the browser's own (which CDP can
// emulate), unless the control handle has set them.
import type { FoldSignals } from "../types";
import { browserFoldSignals } from "../web";
import { createEmitter } from "./emitter";

export interface FoldOverride {
  verticalSegments: boolean;
  postureType: string | null;
}

export function createSimFoldSignals() {
  const browser = browserFoldSignals();
  const events = createEmitter<{ change: undefined }>();
  let override: FoldOverride | null = null;
  const signals: FoldSignals = {
    verticalSegments: () => override?.verticalSegments ?? browser.verticalSegments(),
    postureType: () => (override ? override.postureType : browser.postureType()),
    onChange(handler) {
      const offBrowser = browser.onChange(handler);
      const handle = events.on("change", handler);
      return () => {
        offBrowser();
        void handle.remove();
      };
    },
  };
  return {
    signals,
    /** Sets both signals, or null to follow the browser again. */
    set(next: FoldOverride | null) {
      override = next ? { ...next } : null;
      events.emit("change", undefined);
    },
  };
}
