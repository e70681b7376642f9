// The page's own first step, run from its head before the app's code arrives (see early-picture.ts).
import { folderWasChosen, privateFolderAsked } from "../platform/chosen-library";
import { isNativeHost } from "../platform/native-host";
import { drawEarly, pickEarly } from "./early-picture";

const launchParams = new URLSearchParams(location.search);
const read = (key: string): string | null => {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
};
// The same choice of library as the app's entry makes: the demo unless a phone or a folder lists it.
const demoRun = !isNativeHost() && !privateFolderAsked(launchParams) && !folderWasChosen();
try {
  const pick = pickEarly({ read, demoRun, launchParams });
  if (pick) drawEarly(pick, window);
} catch {
  // The app starts as it always did.
}
