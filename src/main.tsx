import { mountApp } from "./app/mount";
import { folderWasChosen, libraryChoice } from "./platform/library-choice";
import { isNativeHost } from "./platform/native-host";
import type { Platform } from "./platform/types";
import { createWebPlatform } from "./platform/web";

const root = document.getElementById("app")!;

function demoPlatform(): Platform {
  const web = createWebPlatform();
  return { ...web, libraryChoice: libraryChoice(web.pageStorage, "demo") };
}

// The phone's bindings are code of their own, which the desktop demo never loads; so is the folder library.
if (isNativeHost()) {
  void import("./platform/capacitor").then(({ createCapacitorPlatform }) =>
    mountApp(createCapacitorPlatform(), root),
  );
} else {
  const privateFolder = new URLSearchParams(location.search).get("library") === "private";
  const web = createWebPlatform();
  if (privateFolder || folderWasChosen(web.pageStorage)) {
    void import("./platform/folder/kept-folder")
      .then((folder) => (privateFolder ? folder.privateFolderPlatform() : folder.keptFolderPlatform()))
      .catch(demoPlatform)
      .then((platform) => mountApp(platform, root));
  } else {
    mountApp({ ...web, libraryChoice: libraryChoice(web.pageStorage, "demo") }, root);
  }
}
