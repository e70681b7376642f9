// Fold geometries of typical devices, in the native screen's pixels.
import type { ViewerGeometryState } from "../types";

type Division = NonNullable<ViewerGeometryState["divisions"]>[number];

interface Device {
  /** Width and height. */
  size: [number, number];
  hinge: string;
  /** Safe-area insets at the top and the bottom. */
  insets: [number, number];
  /** A square camera hole: x, y and side. */
  camera: [number, number, number];
  /** The whole screen as one active division unless given. */
  divisions?: Division[];
}

function device({ size: [width, height], hinge, insets: [top, bottom], camera, divisions }: Device) {
  const [x, y, side] = camera;
  return {
    width,
    height,
    hinge,
    divisions: divisions ?? [{ x: 0, y: 0, width, height, active: true }],
    safeArea: { top, right: 0, bottom },
    occlusions: [{ x, y, width: side, height: side }],
  };
}

/** The inner screen of a foldable, the same in every posture. */
const unfolded: Omit<Device, "hinge"> = { size: [1812, 2176], insets: [60, 40], camera: [1700, 20, 80] };

export const geometryPresets = {
  /** An ordinary phone: no fold, a centred camera hole. */
  flat: device({ size: [1080, 2400], hinge: "flat", insets: [96, 48], camera: [500, 24, 80] }),
  /** A foldable closed, on its narrow outer screen, with the camera at the top right. */
  closed: device({ size: [904, 2316], hinge: "closed", insets: [80, 40], camera: [780, 30, 90] }),
  /** Unfolded flat like a book: a vertical fold, no tabletop. */
  open: device({
    ...unfolded,
    hinge: "flat",
    divisions: [
      { x: 0, y: 0, width: 906, height: 2176, active: true },
      { x: 906, y: 0, width: 906, height: 2176, active: true },
    ],
  }),
  /** Half open like a laptop: a horizontal fold band between two panes. */
  tabletop: device({
    ...unfolded,
    hinge: "partial",
    divisions: [
      { x: 0, y: 0, width: 1812, height: 1068, active: false },
      { x: 0, y: 1068, width: 1812, height: 40, active: true },
      { x: 0, y: 1108, width: 1812, height: 1068, active: false },
    ],
  }),
} satisfies Record<string, ViewerGeometryState>;

export type GeometryPreset = keyof typeof geometryPresets;

export function isGeometryPreset(name: string): name is GeometryPreset {
  return Object.hasOwn(geometryPresets, name);
}
