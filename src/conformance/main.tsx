// Entry of the conformance page (conformance.html): finds the native
// components of this host (or the folder library over the browser's private
// folder, with `?library=private`) and checks them.
import { Capacitor } from "@capacitor/core";
import { render } from "preact";
import { privateFolderAsked } from "../platform/chosen-library";
import { ConformancePage } from "./conformance-page";
import type { Binding } from "./run-context";
import "../app/theme.css";
import "./conformance.css";

interface Host {
  binding: Binding;
  /** Where the components come from, for the page's heading. */
  origin: string;
}

async function findHost(): Promise<Host> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import("../platform/capacitor");
    const binding = createCapacitorPlatform();
    // iOS draws its native surfaces under the web view: let them show through the page.
    if (binding.os === "ios") document.documentElement.classList.add("surfaces-under-page");
    return { binding, origin: binding.os === "ios" ? "this iPhone" : "this Android phone" };
  }
  if (privateFolderAsked(new URLSearchParams(location.search))) {
    const { privateFolderPlatform } = await import("../platform/folder/kept-folder");
    const binding = await privateFolderPlatform();
    // No app dialog here: the browser's own question stands in for the system's.
    binding.folder?.setConfirmation(async (count) =>
      confirm(`Move ${count} ${count === 1 ? "file" : "files"} to the folder's Recently Deleted?`),
    );
    return { binding, origin: "this browser's private folder" };
  }
  // The conformance page's own build is for phones and holds no simulated phone.
  if (import.meta.env.MODE !== "conformance") {
    const { pageSimulatedBinding } = await import("./simulated-binding");
    const binding = pageSimulatedBinding();
    return { binding, origin: binding.os === "ios" ? "the simulated iPhone" : "the simulated Android phone" };
  }
  const absent: Binding = {
    os: "web",
    photoLibrary: null,
    viewerGeometry: null,
    systemBars: null,
    toPlatformUrl: (path) => path,
  };
  return { binding: absent, origin: "this browser, which has no native components" };
}

const root = document.getElementById("conformance")!;
void findHost().then(({ binding, origin }) => {
  root.replaceChildren();
  render(<ConformancePage binding={binding} origin={origin} />, root);
});
