// Details of one simulated item, always the same for the same library and item.
import type { MediaDetails } from "../types";
import type { SimItem } from "./generated-library";
import { seededRandom } from "./seeded-random";

const cameras = [
  {
    make: "Tovelin Labs",
    model: "SimPhone 15 Pro",
    lens: "back triple camera 6.86mm f/1.78",
    focal: 6.86,
    aperture: 1.78,
  },
  {
    make: "Tovelin Labs",
    model: "SimPhone 13 mini",
    lens: "back dual wide camera 5.1mm f/1.6",
    focal: 5.1,
    aperture: 1.6,
  },
  { make: "Simulated Optics", model: "SC-X100", lens: "23.0 mm f/2.0", focal: 23, aperture: 2 },
] as const;

const places = [
  { name: "West Lake, Hangzhou", latitude: 30.2431, longitude: 120.1497 },
  { name: "The Bund, Shanghai", latitude: 31.24, longitude: 121.49 },
  { name: "Arashiyama, Kyoto", latitude: 35.0094, longitude: 135.6668 },
  { name: "Lofoten, Norway", latitude: 68.2096, longitude: 13.6066 },
] as const;

const exposures = [1 / 30, 1 / 60, 1 / 120, 1 / 500, 1 / 2000] as const;

/**
 * Maps r from [0, 1) to an element: with three entries, 0.5 gives floor(1.5), index 1. The
 * Math.min keeps the index inside the list even if r were 1.
 */
function pick<T>(list: readonly T[], r: number): T {
  return list[Math.min(list.length - 1, Math.floor(r * list.length))] as T;
}

export function simulatedDetails(
  item: SimItem,
  seed: number,
  index: number,
  withPlace: boolean,
): MediaDetails {
  // Each item gets a generator of its own, derived from library seed and index, so its details
  // don't depend on which other items were asked about before.
  const random = seededRandom(Math.imul(seed + 1, 0x9e3779b1) ^ index);
  const details: MediaDetails = {
    createdAt: item.createdAt,
    width: item.width,
    height: item.height,
    sizeBytes: item.sizeBytes,
  };
  if (item.type === "video") details.duration = item.duration;
  // Screenshots and animated items leave before any draw, with neither camera nor place.
  if (item.type === "screenshot" || item.isAnimated) return details;

  const camera = pick(cameras, random());
  details.cameraMake = camera.make;
  details.cameraModel = camera.model;
  // Videos skip these draws, so their place test uses the second number and a photo's the fourth.
  // Adding or reordering draws changes the details of existing items.
  if (item.type === "photo") {
    details.lensModel = camera.lens;
    details.focalLength = camera.focal;
    details.aperture = camera.aperture;
    details.exposureTime = pick(exposures, random());
    details.iso = pick([32, 50, 100, 200, 400, 800, 1600], random());
  }
  if (random() < 0.7) {
    const place = pick(places, random());
    details.latitude = place.latitude;
    details.longitude = place.longitude;
    // Coordinates are given either way; only the name depends on the caller's request.
    if (withPlace) details.locationName = place.name;
  }
  return details;
}
