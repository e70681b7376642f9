// The checks that change the photo library, run only after the user confirmed
// them, on an item the user picked.

import { wasCancelled } from "../platform/cancellation";
import type { ListedMedia } from "../platform/types";
import { type Check, type CheckContext, library } from "./checks";
import { describeFailure, expectWellFormed, fail } from "./run-context";
import { deleteResultProblems, listingProblems, recordProblems } from "./shapes";

/** Lists the library again and answers the item with this identifier, or null. */
async function relisted(ctx: CheckContext, identifier: string): Promise<ListedMedia | null> {
  // Uses the slow limit because the whole library is listed. The shape is checked before the
  // search, so a malformed answer fails as such and is not mistaken for a missing item. The shared
  // `ctx.state.listing` is left alone.
  const answer = await ctx.ask("listMedia", () => library(ctx).listMedia(), "slow");
  expectWellFormed("the listing", listingProblems(answer));
  return answer.assets.find((a) => a.identifier === identifier) ?? null;
}

/** Sets the favourite flag and waits until the listing reports it. */
async function favouriteSet(ctx: CheckContext, identifier: string, favorite: boolean) {
  // The answer of `setFavorite` itself proves little, so the flag is judged by a fresh listing.
  await ctx.ask(`setFavorite(${favorite})`, () => library(ctx).setFavorite({ identifier, favorite }));
  const item = await relisted(ctx, identifier);
  if (!item) fail(`after setFavorite(${favorite}) the listing no longer holds ${identifier}`);
  // A missing flag counts as not favourite: with `favorite` false, an undefined `isFavorite` gives
  // false !== false and passes; with `favorite` true it gives false !== true and fails.
  if ((item.isFavorite === true) !== favorite)
    fail(`after setFavorite(${favorite}) the listing still says isFavorite ${String(item.isFavorite)}`);
}

/**
 * Flips the flag and flips it back, so a passing run leaves the item as it was picked.
 */
export function favouriteRoundTrip(item: ListedMedia): Check {
  return {
    id: "favourite",
    component: "PhotoLibrary",
    title: "setFavorite turns the system favourite on and off",
    covers: ["setFavorite", "listMedia"],
    async run(ctx) {
      // For an item that is a favourite, `was` is true: the first call sets false, the second
      // true. Starting with the opposite value makes both calls real changes.
      const was = item.isFavorite === true;
      await favouriteSet(ctx, item.identifier, !was);
      await favouriteSet(ctx, item.identifier, was);
      return `${item.identifier}: ${was ? "off, then on again" : "on, then off again"}; the listing followed`;
    },
  };
}

/**
 * Passes in three ways: a rejection that reads as a cancellation, an answer with `cancelled:
 * true`, or a deletion confirmed by both the answer and a new listing.
 */
export function deletion(item: ListedMedia): Check {
  return {
    id: "delete",
    component: "PhotoLibrary",
    title: "deleteAssets moves the picked item to Recently Deleted",
    covers: ["deleteAssets", "listMedia"],
    // Calls `settle` instead of `ask`, since `ask` would turn every rejection into a failed check,
    // and here a rejection may only mean that the user declined.
    async run(ctx) {
      const { identifier } = item;
      // The system asks the user first: the answer may take as long as they do.
      const outcome = await ctx.settle(
        "deleteAssets",
        () => library(ctx).deleteAssets({ identifiers: [identifier] }),
        "user",
      );
      if (!outcome.answered) {
        const { failure } = outcome;
        if (wasCancelled(failure))
          return `declined in the system confirmation; the failure reads as a cancellation (${describeFailure(failure)})`;
        return fail(`deleteAssets failed: ${describeFailure(failure)}`);
      }
      // Held as unknown until its shape has been checked; the cast below relies on that check.
      const answer: unknown = outcome.answer;
      expectWellFormed("the answer", deleteResultProblems(answer));
      const result = answer as {
        cancelled?: boolean;
        deletedAssets?: { identifier: string; sizeBytes?: number }[];
      };
      // Must come before the search in `deletedAssets`, which a declined deletion has no reason to
      // fill.
      if (result.cancelled === true) return "declined in the system confirmation; answered cancelled: true";
      const reported = result.deletedAssets?.find((a) => a.identifier === identifier);
      if (!reported)
        fail(`deletedAssets does not list ${identifier}: the reclaimed space would miss its size`);
      // The reported deletion counts only once a new listing no longer holds the item.
      if (await relisted(ctx, identifier)) fail(`the listing still holds ${identifier} after the deletion`);
      // The panel filters its picker by this shared listing, so the deleted item has to leave it
      // here. A listing that was null stays null.
      ctx.state.listing = ctx.state.listing?.filter((a) => a.identifier !== identifier) ?? null;
      return `${identifier} deleted, ${reported?.sizeBytes ?? "no"} bytes reported; gone from the listing`;
    },
  };
}

/** Not a change, but it needs the user too: the share sheet stays up until they close it. */
export function sharing(item: ListedMedia): Check {
  return {
    id: "share",
    component: "PhotoLibrary",
    title: "shareOriginal presents the share sheet and answers when it closes",
    covers: ["shareOriginal"],
    // Closing the sheet without sharing passes too; only the wording of the result differs. A
    // rejection fails the check through `ask`.
    async run(ctx) {
      const answer = await ctx.ask(
        "shareOriginal",
        () => library(ctx).shareOriginal({ identifier: item.identifier }),
        "user",
      );
      expectWellFormed("the answer", recordProblems(answer, "answer", { cancelled: "boolean?" }));
      return answer.cancelled === true ? "closed without sharing: cancelled: true" : "shared";
    },
  };
}

/** Needs the user as well: the system's picker of the shared selection stays up until they close it. */
export function limitedPicker(): Check {
  return {
    id: "limited-picker",
    component: "PhotoLibrary",
    title: "presentLimitedPicker shows the system's picker of the shared photos and answers when it closes",
    covers: ["presentLimitedPicker", "requestPermissions", "listMedia"],
    async run(ctx) {
      const access = await ctx.ask("requestPermissions", () => library(ctx).requestPermissions());
      // Full authorization wins: access counts as limited only when `limited` is true and
      // `authorized` is not.
      const limited = access?.limited === true && access?.authorized !== true;
      // Counted before the picker opens, because the listing is replaced further down. Null, shown
      // as "unknown", means there was no earlier listing.
      const before = ctx.state.listing?.length ?? null;
      // Called whatever the access is, so even without limited access the call has to answer and
      // not fail. Only limited access goes on to a new listing.
      await ctx.ask("presentLimitedPicker", () => library(ctx).presentLimitedPicker(), "user");
      if (!limited) return "access is not limited: answered without a picker";
      const answer = await ctx.ask("listMedia", () => library(ctx).listMedia(), "slow");
      expectWellFormed("the listing", listingProblems(answer));
      // Shared with the panel, which drops the picker's items that are no longer in it.
      ctx.state.listing = answer.assets;
      return `the picker closed; the listing holds ${answer.assets.length} items (${before ?? "unknown"} before)`;
    },
  };
}
