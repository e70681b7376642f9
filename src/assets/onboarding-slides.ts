// The onboarding's own pictures, which come with its views' code.
import appIcon from "./app_icon_1024.png";
import mountainLake from "./onboarding/mountain-lake.webp";
import mountainLakeTall from "./onboarding/mountain-lake-portrait.webp";
import mountainValley from "./onboarding/mountain-valley.webp";
import snowMountain from "./onboarding/snow-mountain.webp";
import tropicalShore from "./onboarding/tropical-shore.webp";

/** The slides; `tallUrl` is a cut of the picture for screens matching tallScreenQuery. */
export const onboardingSlides: readonly { id: string; url: string; tallUrl?: string }[] = [
  { id: "onboarding-lake", url: mountainLake, tallUrl: mountainLakeTall },
  { id: "onboarding-valley", url: mountainValley },
  { id: "onboarding-shore", url: tropicalShore },
  { id: "onboarding-snow", url: snowMountain },
];

export const appIconUrl: string = appIcon;
