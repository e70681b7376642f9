import { mountApp } from "./app/mount";
import { folderWasChosen } from "./platform/chosen-library";
import { isNativeHost } from "./platform/native-host";
import { createWebPlatform } from "./platform/web";

const root = document.getElementById("app")!;
const privateFolder = new URLSearchParams(location.search).get("library") === "private";
// The phone's bindings are code of their own, which the desktop demo never loads; so is the folder library.
if (isNativeHost()) {
  void import("./platform/capacitor").then(({ createCapacitorPlatform }) =>
    mountApp(createCapacitorPlatform(), root),
  );
} else if (privateFolder || folderWasChosen()) {
  void import("./platform/folder/kept-folder")
    .then((folder) => (privateFolder ? folder.privateFolderPlatform() : folder.keptFolderPlatform()))
    .catch(createWebPlatform)
    .then((platform) => mountApp(platform, root));
} else {
  mountApp(createWebPlatform(), root);
}
