// The texts that name the album deleted items go to, in the wording of each
// phone: the iPhone's "Recently Deleted", Android's trash.
import type { DeletedAlbum } from "../platform/types";
import type { TranslationKey } from "./catalog";

type AlbumText = "title" | "confirm" | "note" | "moved" | "name";

const albumKeys = {
  "recently-deleted": {
    title: "review_title",
    confirm: "confirm_delete",
    note: "profile_note",
    moved: "delete_native",
    name: "recent_deleted",
  },
  trash: {
    title: "review_title_trash",
    confirm: "confirm_delete_trash",
    note: "profile_note_trash",
    moved: "delete_native_trash",
    name: "recent_deleted_trash",
  },
} as const satisfies Record<DeletedAlbum, Record<AlbumText, TranslationKey>>;

/** The key of one album-naming text for the album the platform has. */
export function albumKey(album: DeletedAlbum, text: AlbumText): TranslationKey {
  return albumKeys[album][text];
}
