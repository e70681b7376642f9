// Similar shots in the feed: the groups found so far and the chip's, the
// sheet's and the filter's values. Making the signatures and the groups
// (similar-signing.ts) and the sheet's steps (similar-marks.ts) load after start.
import { computed, untracked } from "@preact/signals-core";
import { lateModule, lateStart } from "../app/late-feature";
import type { AppContext, FeatureParts, Own } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import { watch } from "../core/watch";
import type { LibraryLists } from "../library/library-index";
import type { SheetNeeds, SheetSteps } from "./similar-marks";
import type { SigningNeeds, SimilarHolder } from "./similar-signing";
import type { ShownGroup } from "./similar-state";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<"closeSimilarSheet" | "provideSimilarShots", "currentItem", "library" | "marks"> &
  SheetNeeds &
  SigningNeeds;

const NONE: ReadonlySet<string> = new Set();

const signingCode = lateModule(() => Promise.all([import("./similar-signing"), import("./similar-marks")]));

export function installSimilar(ctx: Needs, { similar }: Own<"similar">, lists: LibraryLists) {
  const { marks, library } = ctx.state;
  const holder: SimilarHolder = { index: null };
  let steps: SheetSteps | null = null;

  const similarIds = computed(
    () => {
      similar.groupsVersion.value;
      return holder.index?.groupedIds() ?? NONE;
    },
    { name: "similar.similarIds" },
  );

  /** The members of an item's group still in the library and not pending, or null under two. */
  const shownGroupOf = (id: string | null, list: readonly MediaAsset[], pending: ReadonlySet<string>) => {
    const index = holder.index;
    const group = id === null || !index ? null : index.groupOf(id);
    if (!index || !group) return null;
    const lookup = lists.index(list);
    const members = group.members.filter((member) => !pending.has(member.id) && lookup.itemOf(member.id));
    if (members.length < 2) return null;
    return {
      items: members.map((member) => lookup.itemOf(member.id) as MediaAsset),
      kind: group.kind,
      keeperId: index.keeperAmong(members).id,
      sharpness: group.kind === "duplicate" ? null : index.sharpnessAmong(members),
    } satisfies ShownGroup;
  };
  const shown = (name: string, id: () => string | null) =>
    computed(
      () => {
        similar.groupsVersion.value;
        return shownGroupOf(id(), library.libraryList.value, marks.pendingIds.value);
      },
      { name },
    );
  const currentSimilarGroup = shown(
    "similar.currentSimilarGroup",
    () => ctx.derived.currentItem.value?.id ?? null,
  );
  const similarSheetGroup = shown("similar.similarSheetGroup", () => similar.sheetItemId.value);

  // Grouped items in library order, without the pending ones.
  const similarFeed = computed(
    () => {
      const list = library.libraryList.value;
      const pending = marks.pendingIds.value;
      const lookup = lists.index(list);
      const positions: number[] = [];
      for (const id of similarIds.value) {
        const at = pending.has(id) ? -1 : lookup.positionOf(id);
        if (at >= 0) positions.push(at);
      }
      return positions.sort((a, b) => a - b).map((at) => list[at] as MediaAsset);
    },
    { name: "similar.similarFeed" },
  );

  return {
    derived: { similarIds, similarFeed, currentSimilarGroup, similarSheetGroup },
    // The sheet's steps come with the signing's code: until then no group exists to act on.
    ops: {
      openSimilarSheet: () => steps?.openSimilarSheet(),
      closeSimilarSheet: () => steps?.closeSimilarSheet(),
      toggleSimilarSelection: (id: string) => steps?.toggleSimilarSelection(id),
      markSimilarOthers: () => steps?.markSimilarOthers(),
    },
    start() {
      ctx.ops.provideSimilarShots({ ids: similarIds, list: similarFeed });
      // A new library load closes the sheet: its items may be gone.
      watch(ctx, "similar.closeSheetOnLoad", () => {
        library.loadGeneration.value;
        untracked(() => ctx.ops.closeSimilarSheet());
        return undefined;
      });
      // Not needed for the first picture: loaded after its frame, so neither
      // its code nor its reads go before that picture. The chip shows only
      // once groups exist.
      lateStart(signingCode, ctx.disposed, ([{ startSigning }, { similarSheetSteps }]) => {
        steps = similarSheetSteps(ctx, similar);
        startSigning(ctx, similar, holder, lists);
      })();
    },
  } satisfies FeatureParts;
}
