/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable here is optional, so code reading one must handle undefined when a build lacks
   * it.
   */
  readonly VITE_ANALYTICS_URL?: string;
  readonly VITE_ANALYTICS_KEY?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_FILING_NUMBER?: string;
  readonly VITE_FILING_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
