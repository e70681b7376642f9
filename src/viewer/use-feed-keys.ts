// The feed's keys, for the whole page while the viewer is shown. Their code
// comes once the first screen is up; a key pressed before it is in waits for
// it and is applied then, in order.
import { useEffect } from "preact/hooks";
import { lateModule, lateStart } from "../app/late-feature";
import type { AppView } from "../core/context";

const keysCode = lateModule(() => import("./feed-key-handler"));

export function useFeedKeys(app: AppView): void {
  useEffect(() => {
    let gone = false;
    let handle: ((event: KeyboardEvent) => void) | null = null;
    const early: KeyboardEvent[] = [];
    const take = lateStart(
      keysCode,
      () => gone,
      ({ feedKeyHandler }) => {
        if (handle) return;
        handle = feedKeyHandler(app);
        for (const event of early.splice(0)) handle(event);
      },
    );
    const onKey = (event: KeyboardEvent) => {
      if (handle) handle(event);
      else {
        early.push(event);
        void keysCode.load().then(take, () => {});
      }
    };
    take();
    document.addEventListener("keydown", onKey);
    return () => {
      gone = true;
      document.removeEventListener("keydown", onKey);
    };
  }, [app]);
}
