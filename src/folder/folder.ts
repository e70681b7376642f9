// A folder of the user's own photos as the library: the app's own deletion
// confirmation stands where a phone's system asks, the folder answers in the
// app's language, and its reading progress shows on the loading screen.
import type { AppContext, FeatureParts, Own } from "../core/context";
import { watch } from "../core/watch";

type Needs = AppContext<never, never, "library">;

export function installFolder(ctx: Needs, { folder }: Own<"folder">) {
  const { platform, t } = ctx;
  let answer: ((confirmed: boolean) => void) | null = null;
  return {
    ops: {
      answerDeletionConfirmation(confirmed) {
        const answered = answer;
        answer = null;
        folder.deletionConfirmation.value = null;
        answered?.(confirmed);
      },
    },
    start() {
      const controls = platform.folder;
      if (!controls) return;
      controls.setConfirmation(
        (count) =>
          new Promise((resolve) => {
            answer?.(false);
            answer = resolve;
            folder.deletionConfirmation.value = { count };
          }),
      );
      controls.setMessages(() => ({
        cannotShow: t("folder_cannot_show"),
        missing: t("folder_file_missing"),
        shareUnavailable: t("share_unavailable"),
      }));
      ctx.onDispose(
        controls.onProgress((progress) => {
          folder.readProgress.value = progress;
        }),
      );
      // A finished listing's count is no progress of the next one.
      watch(ctx, "folder progress ends with the listing", () => {
        if (!ctx.state.library.libraryLoading.value) folder.readProgress.value = null;
        return undefined;
      });
    },
  } satisfies FeatureParts;
}
