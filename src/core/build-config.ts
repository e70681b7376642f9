// Values the build supplies (see README, "Build configuration").
export const buildConfig = {
  termsUrl: import.meta.env.VITE_TERMS_URL ?? "",
  privacyUrl: import.meta.env.VITE_PRIVACY_URL ?? "",
  filingNumber: import.meta.env.VITE_FILING_NUMBER ?? "",
  filingUrl: import.meta.env.VITE_FILING_URL ?? "",
  analyticsUrl: import.meta.env.VITE_ANALYTICS_URL ?? "",
  analyticsKey: import.meta.env.VITE_ANALYTICS_KEY ?? "",
};
