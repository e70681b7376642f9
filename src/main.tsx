import { mountApp } from "./app/mount";
import { isNativeHost } from "./platform/native-host";
import { createWebPlatform } from "./platform/web";

const root = document.getElementById("app")!;
// The phone's bindings are code of their own, which the desktop demo never loads.
if (isNativeHost()) {
  void import("./platform/capacitor").then(({ createCapacitorPlatform }) =>
    mountApp(createCapacitorPlatform(), root),
  );
} else {
  mountApp(createWebPlatform(), root);
}
