import { mountApp } from "./app/mount";
import { folderWasChosen, privateFolderAsked } from "./platform/chosen-library";
import { isNativeHost } from "./platform/native-host";
import { createWebPlatform } from "./platform/web";

const root = document.getElementById("app")!;
const privateFolder = privateFolderAsked(new URLSearchParams(location.search));
// The phone's bindings are code of their own, which the desktop demo never loads; so is the folder library.
// Both come with the checks of their components' events and answers.
if (isNativeHost()) {
  void Promise.all([import("./platform/capacitor"), import("./platform/native-events")]).then(
    ([{ createCapacitorPlatform }, { checkedPlatform }]) =>
      mountApp(checkedPlatform(createCapacitorPlatform()), root),
  );
} else if (privateFolder || folderWasChosen()) {
  const checks = import("./platform/native-events");
  // Awaited below only when the folder opens; a failure there is the web platform's.
  checks.catch(() => {});
  void import("./platform/folder/kept-folder")
    .then((folder) => (privateFolder ? folder.privateFolderPlatform() : folder.keptFolderPlatform()))
    .then(async (platform) => (await checks).checkedPlatform(platform))
    .catch(createWebPlatform)
    .then((platform) => mountApp(platform, root));
} else {
  mountApp(createWebPlatform(), root);
}
