// Fold geometries of typical devices, in the native screen's pixels.
import type { ViewerGeometryState } from "../types";

export const geometryPresets = {
  /** An ordinary phone: no fold, a centred camera hole. */
  flat: {
    width: 1080,
    height: 2400,
    hinge: "flat",
    divisions: [{ x: 0, y: 0, width: 1080, height: 2400, active: true }],
    safeArea: { top: 96, right: 0, bottom: 48 },
    occlusions: [{ x: 500, y: 24, width: 80, height: 80 }],
  },
  /** A foldable closed, on its narrow outer screen, with the camera at the top right. */
  closed: {
    width: 904,
    height: 2316,
    hinge: "closed",
    divisions: [{ x: 0, y: 0, width: 904, height: 2316, active: true }],
    safeArea: { top: 80, right: 0, bottom: 40 },
    occlusions: [{ x: 780, y: 30, width: 90, height: 90 }],
  },
  /** Unfolded flat like a book: a vertical fold, no tabletop. */
  open: {
    width: 1812,
    height: 2176,
    hinge: "flat",
    divisions: [
      { x: 0, y: 0, width: 906, height: 2176, active: true },
      { x: 906, y: 0, width: 906, height: 2176, active: true },
    ],
    safeArea: { top: 60, right: 0, bottom: 40 },
    occlusions: [{ x: 1700, y: 20, width: 80, height: 80 }],
  },
  /** Half open like a laptop: a horizontal fold band between two panes. */
  tabletop: {
    width: 1812,
    height: 2176,
    hinge: "partial",
    divisions: [
      { x: 0, y: 0, width: 1812, height: 1068, active: false },
      { x: 0, y: 1068, width: 1812, height: 40, active: true },
      { x: 0, y: 1108, width: 1812, height: 1068, active: false },
    ],
    safeArea: { top: 60, right: 0, bottom: 40 },
    occlusions: [{ x: 1700, y: 20, width: 80, height: 80 }],
  },
} satisfies Record<string, ViewerGeometryState>;

export type GeometryPreset = keyof typeof geometryPresets;

export function isGeometryPreset(name: string): name is GeometryPreset {
  return Object.hasOwn(geometryPresets, name);
}
