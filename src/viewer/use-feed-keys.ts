// The feed's keys, for the whole page while the viewer is shown. Their code
// comes once the first screen is up; a key pressed before it is in waits for
// it and is applied then, in order.
import { useEffect } from "preact/hooks";
import { lateHandlers, lateModule } from "../app/late-feature";
import type { AppView } from "../core/context";

const keysCode = lateModule(() => import("./feed-key-handler"));

export function useFeedKeys(app: AppView): void {
  useEffect(() => {
    let gone = false;
    const keys = lateHandlers(
      keysCode,
      () => gone,
      ({ feedKeyHandler }) => feedKeyHandler(app),
    );
    const onKey = (event: KeyboardEvent) => keys.send((handle) => handle(event));
    keys.take();
    document.addEventListener("keydown", onKey);
    return () => {
      gone = true;
      document.removeEventListener("keydown", onKey);
    };
  }, [app]);
}
