import { mountApp } from "./app/mount";
import { isNativeHost } from "./platform/native-host";
import { createWebPlatform } from "./platform/web";

const root = document.getElementById("app")!;
// The phone's bindings are code of their own, which the desktop demo never loads.
if (isNativeHost()) {
  void import("./platform/capacitor").then(({ createCapacitorPlatform }) =>
    mountApp(createCapacitorPlatform(), root),
  );
} else if (new URLSearchParams(location.search).get("library") === "private") {
  // So is the folder library; without the private file system the demo stays.
  void import("./platform/folder/private-folder")
    .then(({ privateFolderPlatform }) => privateFolderPlatform())
    .catch(() => createWebPlatform())
    .then((platform) => mountApp(platform, root));
} else {
  mountApp(createWebPlatform(), root);
}
