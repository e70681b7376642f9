// Whether the page runs inside the phone app. The app's native shell injects
// its bridge as `window.Capacitor` before any page script runs, so asking the
// bridge itself keeps the Capacitor runtime out of the desktop demo's first load.

interface NativeBridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function isNativeHost(host: NativeBridgeWindow = window as NativeBridgeWindow): boolean {
  return host.Capacitor?.isNativePlatform?.() === true;
}
