import type { CapacitorConfig } from "@capacitor/cli";

// The phone app's shell. The web view loads the production build; with
// TVL_SHELL=conformance it loads the conformance page's own build instead (in
// which the page is index.html), so a native developer can check the three
// components on a device (`npm run build:conformance && TVL_SHELL=conformance npx cap sync`).
const conformance = process.env.TVL_SHELL === "conformance";

const config: CapacitorConfig = {
  appId: "com.tovelin.album",
  appName: "Tovelin Album",
  webDir: conformance ? "dist-conformance" : "dist",
  // The viewer owns pinch and double tap: the page itself never zooms.
  zoomEnabled: false,
  server: {
    // The Content Security Policy of the build allows exactly these origins
    // for pictures and media (capacitor://localhost, https://localhost).
    hostname: "localhost",
    iosScheme: "capacitor",
    androidScheme: "https",
  },
  ios: {
    // Transparent, so the native image and Live Photo surfaces placed under the
    // web view show through wherever the page is transparent. The native side
    // also sets the web view non-opaque (Capacitor restores its own value after
    // the first load). RRGGBBAA.
    backgroundColor: "#00000000",
    // The page lays itself out with env(safe-area-inset-*) and viewport-fit=cover.
    contentInset: "never",
    // The feed is one fixed screen: no rubber-band scrolling of the whole page.
    scrollEnabled: false,
    allowsLinkPreview: false,
  },
  android: {
    // No native surfaces on Android: the web view is opaque in the app's dark
    // background, so the first frame matches the loading screen.
    backgroundColor: "#0b0d0c",
    // Edge to edge: the page takes its safe-area insets from SystemBars
    // ("insetsChanged" and the answer of setTheme), so the web view's margins
    // must not be adjusted as well.
    adjustMarginsForEdgeToEdge: "disable",
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
