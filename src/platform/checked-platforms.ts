// A platform with native components is taken only once their events and
// answers are checked (native-events.ts); that code comes with the components'
// own, so a page without them does not fetch it.
import type { Platform } from "./types";

const checked = new WeakSet<Platform>();

export function noteChecked(platform: Platform): Platform {
  checked.add(platform);
  return platform;
}

/** The platform as the app may take it; one with unchecked native components is refused. */
export function takeablePlatform(platform: Platform): Platform {
  const { photoLibrary, viewerGeometry, systemBars } = platform;
  if ((photoLibrary || viewerGeometry || systemBars) && !checked.has(platform))
    throw new Error("a platform with native components is taken only with their events checked");
  return platform;
}
