// The pictures and the clip that ship with the app. Imported through Vite so
// the build gives them hashed addresses. scripts/make-assets.sh makes them.
import appIcon from "./app_icon_1024.png";
import cityFacade from "./demo/city-facade.webp";
import fallenLeaf from "./demo/fallen-leaf.webp";
import forestPath from "./demo/forest-path.webp";
import forestStream from "./demo/forest-stream.webp";
import hillSunset from "./demo/hill-sunset.webp";
import kiteSky from "./demo/kite-sky.webp";
import lakeDusk from "./demo/lake-dusk.webp";
import lakesideDock from "./demo/lakeside-dock.webp";
import mistyLake from "./demo/misty-lake.webp";
import sampleVideo from "./demo/sample-video.mp4";
import stormPlain from "./demo/storm-plain.webp";
import tidalFlats from "./demo/tidal-flats.webp";
import mountainLake from "./onboarding/mountain-lake.webp";
import mountainValley from "./onboarding/mountain-valley.webp";
import snowMountain from "./onboarding/snow-mountain.webp";
import tropicalShore from "./onboarding/tropical-shore.webp";

/** The demo library's eleven landscape photographs, 1200 px wide. */
export const demoPhotoUrls: readonly string[] = [
  lakeDusk,
  forestPath,
  hillSunset,
  mistyLake,
  forestStream,
  tidalFlats,
  lakesideDock,
  stormPlain,
  fallenLeaf,
  kiteSky,
  cityFacade,
];

/** The short clip used for the demo videos and the demo Live Photo's motion. */
export const sampleVideoUrl: string = sampleVideo;

export const mountainLakeUrl: string = mountainLake;

export const onboardingSlides: readonly { id: string; url: string }[] = [
  { id: "onboarding-lake", url: mountainLake },
  { id: "onboarding-valley", url: mountainValley },
  { id: "onboarding-shore", url: tropicalShore },
  { id: "onboarding-snow", url: snowMountain },
];

export const appIconUrl: string = appIcon;
