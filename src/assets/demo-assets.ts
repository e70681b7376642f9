// The pictures and clips that ship with the app. Imported through Vite so the
// build gives them hashed addresses. scripts/make-assets.sh makes them, and
// writes media.json with each file's real size and each clip's length.
import cityFacade from "./demo/city-facade.webp";
import dandelions from "./demo/dandelions.webp";
import dandelionsMotion from "./demo/dandelions-motion.mp4";
import dragonflyClip from "./demo/dragonfly.mp4";
import dragonflyFrame from "./demo/dragonfly.webp";
import fallenLeaf from "./demo/fallen-leaf.webp";
import forestPath from "./demo/forest-path.webp";
import forestStream from "./demo/forest-stream.webp";
import hillSunset from "./demo/hill-sunset.webp";
import kiteSky from "./demo/kite-sky.webp";
import ladybirdClip from "./demo/ladybird.mp4";
import ladybirdFrame from "./demo/ladybird.webp";
import lakeDusk from "./demo/lake-dusk.webp";
import lakesideDock from "./demo/lakeside-dock.webp";
import mistyLake from "./demo/misty-lake.webp";
import pierFogClip from "./demo/pier-fog.mp4";
import pierFogFrame from "./demo/pier-fog.webp";
import articleScreenshot from "./demo/screenshot-article-long.webp";
import chatScreenshot from "./demo/screenshot-chat.webp";
import stormPlain from "./demo/storm-plain.webp";
import tidalFlats from "./demo/tidal-flats.webp";
import waterDrop from "./demo/water-drop.webp";
import media from "./media.json";
import mountainLake from "./onboarding/mountain-lake.webp";
import mountainLakeTall from "./onboarding/mountain-lake-portrait.webp";

type MediaFile = keyof typeof media;
const sizes: Record<MediaFile, { width: number; height: number; duration?: number }> = media;

export interface DemoPicture {
  url: string;
  width: number;
  height: number;
}

export interface DemoClip extends DemoPicture {
  /** Seconds. */
  duration: number;
}

// Pure, so a script that uses none of the sizes carries none of them.
const picture = /* @__NO_SIDE_EFFECTS__ */ (url: string, file: MediaFile): DemoPicture => {
  const { width, height } = sizes[file];
  return { url, width, height };
};
const clip = /* @__NO_SIDE_EFFECTS__ */ (url: string, file: MediaFile): DemoClip => ({
  ...picture(url, file),
  duration: sizes[file].duration ?? 0,
});

/**
 * The demo library's files, one entry per item in its order: a still (a
 * video's first frame for videos), and the motion of videos and the Live Photo.
 */
const demoFiles: readonly (readonly [string, MediaFile] | readonly [string, MediaFile, string, MediaFile])[] =
  [
    [chatScreenshot, "demo/screenshot-chat.webp"],
    [dandelions, "demo/dandelions.webp", dandelionsMotion, "demo/dandelions-motion.mp4"],
    [pierFogFrame, "demo/pier-fog.webp", pierFogClip, "demo/pier-fog.mp4"],
    [mistyLake, "demo/misty-lake.webp"],
    [kiteSky, "demo/kite-sky.webp"],
    [lakeDusk, "demo/lake-dusk.webp"],
    [forestPath, "demo/forest-path.webp"],
    [articleScreenshot, "demo/screenshot-article-long.webp"],
    [ladybirdFrame, "demo/ladybird.webp", ladybirdClip, "demo/ladybird.mp4"],
    [hillSunset, "demo/hill-sunset.webp"],
    [forestStream, "demo/forest-stream.webp"],
    [tidalFlats, "demo/tidal-flats.webp"],
    [waterDrop, "demo/water-drop.webp"],
    [lakesideDock, "demo/lakeside-dock.webp"],
    [dragonflyFrame, "demo/dragonfly.webp", dragonflyClip, "demo/dragonfly.mp4"],
    [stormPlain, "demo/storm-plain.webp"],
    [fallenLeaf, "demo/fallen-leaf.webp"],
    [cityFacade, "demo/city-facade.webp"],
  ];

/** Each demo item's still, in the library's order, without the sizes (for the page's early picture). */
export const demoStillUrls: readonly string[] = /* @__PURE__ */ demoFiles.map(([url]) => url);

/** What the demo library shows, one entry per item in its order, with the sizes of its files. */
export const demoMedia: readonly { still: DemoPicture; motion?: DemoClip }[] = /* @__PURE__ */ demoFiles.map(
  ([url, file, motionUrl, motionFile]) => ({
    still: picture(url, file),
    ...(motionUrl && motionFile ? { motion: clip(motionUrl, motionFile) } : {}),
  }),
);

/** Landscape photographs, 1200 px wide, that the simulated phone draws for its items. */
export const demoPhotoUrls: readonly string[] = [
  mistyLake,
  lakeDusk,
  forestPath,
  hillSunset,
  forestStream,
  tidalFlats,
  lakesideDock,
  stormPlain,
  fallenLeaf,
  cityFacade,
];

/** The clips the simulated phone plays for its videos and for its Live Photos' motion. */
export const sampleVideoUrl: string = pierFogClip;
export const sampleLiveMotionUrl: string = dandelionsMotion;

/** The onboarding sample's picture, with its size. */
export const mountainLakePicture: DemoPicture = picture(mountainLake, "onboarding/mountain-lake.webp");
/** Its middle, for a phone's tall screen, where a landscape picture filling the screen shows little else. */
export const mountainLakeTallPicture: DemoPicture = picture(
  mountainLakeTall,
  "onboarding/mountain-lake-portrait.webp",
);

/** Screens that take a slide's tall cut: a phone held upright. */
export const tallScreenQuery = "(max-aspect-ratio: 4/5) and (max-width: 600px)";

/** The onboarding sample's picture for this screen: the first slide's, so both come from one download. */
export function onboardingSamplePicture(): DemoPicture {
  const tall = typeof matchMedia === "function" && matchMedia(tallScreenQuery).matches;
  return tall ? mountainLakeTallPicture : mountainLakePicture;
}
