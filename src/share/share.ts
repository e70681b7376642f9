// Hands the current item's original file to the system share sheet.
import type { AppContext, FeatureParts, Own } from "../core/context";
import type { MediaAsset } from "../core/media-asset";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<"noteInteraction" | "showToast", "currentItem", "library">;

/**
 * The strings are also translation keys for the closing toast. Null means the user closed the
 * sheet, which calls for no toast.
 */
type ShareOutcome = "share_done" | "share_unavailable" | null;

/** The response's content type without parameters, else a default by the item's type. */
export function shareFileType(contentType: string | null, itemType: MediaAsset["type"]): string {
  // "image/jpeg; q=1" gives "image/jpeg"; null and "" both end as "" and take the default below.
  const type = (contentType ?? "").split(";")[0]?.trim() ?? "";
  if (type !== "") return type;
  return itemType === "video" ? "video/mp4" : "image/jpeg";
}

/**
 * The subtype serves as the extension, so "image/png" gives "png". The two exceptions have a
 * different usual ending, and a type without a subtype gives "bin".
 */
export function shareExtension(fileType: string): string {
  const slash = fileType.indexOf("/");
  const subtype = slash < 0 ? "" : fileType.slice(slash + 1);
  if (subtype === "") return "bin";
  if (subtype === "jpeg") return "jpg";
  if (subtype === "quicktime") return "mov";
  return subtype;
}

export function shareFileName(id: string, extension: string): string {
  // Id "demo/1" with "jpg" gives `tovelin-demo_1.jpg`. Different ids can give the same name, as
  // "a/b" and "a:b" do.
  return `tovelin-${id.replace(/[^A-Za-z0-9_-]/g, "_")}.${extension}`;
}

/**
 * Takes unknown because a promise can reject with anything, including null or a plain object.
 */
function isDismissal(failure: unknown): boolean {
  return (
    typeof failure === "object" && failure !== null && (failure as { name?: unknown }).name === "AbortError"
  );
}

const shareUnavailable = (failure: unknown) =>
  (failure as { code?: unknown } | null)?.code === "SHARE_UNAVAILABLE";

async function shareFromSource(ctx: Needs, item: MediaAsset): Promise<ShareOutcome> {
  const facility = ctx.platform.share;
  if (!item.source || !facility) return "share_unavailable";
  const response = await ctx.platform.fetch(item.source);
  // `fetch` resolves for a status such as 404 too; throwing leads to the failure toast instead of
  // sharing an error page.
  if (!response.ok) throw new Error(`source answered ${response.status}`);
  const bytes = await response.arrayBuffer();
  const type = shareFileType(response.headers.get("content-type"), item.type);
  const file = new File([bytes], shareFileName(item.id, shareExtension(type)), { type });
  // Asked with the finished file, since the answer can depend on its type. A facility without
  // `canShare` yields undefined and counts as unavailable.
  if (!facility.canShare?.({ files: [file] })) return "share_unavailable";
  await facility.share({ files: [file] });
  return "share_done";
}

export function installShare(ctx: Needs, { share }: Own<"share">) {
  const { state } = ctx;
  // Set before anything is awaited, so a second tap that arrives before the
  // button shows as busy finds it set.
  let sharing = false;

  return {
    ops: {
      async shareCurrentItem() {
        const item = ctx.derived.currentItem.peek();
        if (!item || sharing) return;
        sharing = true;
        share.shareInProgress.value = true;
        ctx.ops.noteInteraction();
        ctx.ops.showToast("");
        try {
          const library = state.library.nativeLibraryActive.peek() ? ctx.platform.photoLibrary : null;
          let outcome: ShareOutcome;
          if (library) {
            const result = await library.shareOriginal({ identifier: item.id });
            outcome = result?.cancelled ? null : "share_done";
          } else {
            outcome = await shareFromSource(ctx, item);
          }
          if (outcome) ctx.ops.showToast(ctx.t(outcome));
        } catch (failure) {
          // A folder in a browser without a share of files says so, as the demo does.
          if (shareUnavailable(failure)) ctx.ops.showToast(ctx.t("share_unavailable"));
          else if (!isDismissal(failure)) ctx.ops.showToast(ctx.t("share_failed"));
        } finally {
          sharing = false;
          share.shareInProgress.value = false;
        }
      },
    },
  } satisfies FeatureParts;
}
