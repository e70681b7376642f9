// Placeholder: replaced by the real asset imports.
export const demoPhotoUrls: readonly string[] = Array.from({ length: 11 }, (_, i) => `demo-photo-${i + 1}.webp`);
export const sampleVideoUrl = "sample.mp4";
export const mountainLakeUrl = "mountain-lake.webp";
export const onboardingSlides: readonly { id: string; url: string }[] = [];
export const appIconUrl = "app_icon_1024.png";
