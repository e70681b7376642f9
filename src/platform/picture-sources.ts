// Where pictures and media may come from: the app's own origin, inline and
// in-memory pictures, and the device's own file addresses (the iPhone's
// capacitor: scheme, Android's local host). The page's policy is built from
// this list; a worker, which the page's policy does not reach, is handed no
// other address.
export const pictureSources = [
  "'self'",
  "data:",
  "blob:",
  "capacitor:",
  "https://localhost",
  "http://localhost",
] as const;

/** Whether the page's policy lets it load this address, read against the app's origin. */
export function isPictureSource(url: string, appOrigin: string): boolean {
  let address: URL;
  try {
    address = new URL(url, appOrigin);
  } catch {
    return false;
  }
  return pictureSources.some((source) => {
    if (source === "'self'") return address.origin === appOrigin && address.origin !== "null";
    // A scheme alone allows every address of it; a scheme and host, that host on its default port.
    if (source.endsWith(":")) return address.protocol === source;
    return `${address.protocol}//${address.host}` === source;
  });
}

/** The policy of a worker's own response: it may fetch pictures and nothing else. */
export const workerPolicy = ["default-src 'none'", `connect-src ${pictureSources.join(" ")}`].join("; ");
