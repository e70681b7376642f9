/**
 * A counted text: one form per plural category the locale's rules name
 * (`Intl.PluralRules`), picked by the `count` it is given; "other" is always there.
 */
export type PluralText = Readonly<Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }>;

/** What a catalogue entry holds: one text, or the forms of a counted text. */
export type CatalogText = string | PluralText;

// The English texts of every key. They are the en-US dictionary and the
// fallback of every other locale; translated tables use the same keys.
export const englishBase = {
  // Filters
  filter_aria: "Filter content",
  filter_all: "All",
  filter_photo: "Photos",
  filter_video: "Videos",
  filter_photo_options: "Photo filter",
  filter_all_photos: "All photos",
  filter_screenshots_only: "Screenshots only",
  filter_live_photos_only: "Live Photos only",
  filter_gifs_only: "GIFs only",
  filter_similar_only: "Similar shots",
  // Dates and kinds of item
  date_unknown: "Unknown date",
  date_today: "Today",
  date_days_ago: { one: "{count} day ago", other: "{count} days ago" },
  date_years_ago: { one: "{count} year ago", other: "{count} years ago" },
  asset_photo: "Photo",
  asset_screenshot: "Screenshot",
  asset_video: "Video",
  asset_animated: "GIF",
  // Library loading, empty review tab and errors
  loading_prepare: "Preparing your library",
  permission_photos: "Allow photo access to start reviewing.",
  native_error: "The system photo library is temporarily unavailable",
  media_loading: "Loading content",
  photo_unavailable: "This photo is temporarily unavailable",
  live_photo_unavailable: "This Live Photo video is temporarily unavailable",
  network_open_settings: "Open Settings",
  reload: "Reload",
  empty_random_title: "Your library is clear",
  empty_random_body: "There is no more content to review.",
  empty_day_title: "This day is organized",
  empty_day_body: "No more unmarked content in this day memory.",
  // Feed and its actions
  hero_title: "Remember this day?",
  hero_subtitle: "Keep what you love. Clear what you no longer need.",
  review_from_library: "From your library",
  favorite: "Favorite",
  add_to_delete: "Add to pending deletion",
  undo_last_delete: "Undo last pending deletion",
  next: "Next",
  share: "Share",
  pending_delete: "Pending deletion {count}",
  day_memories: "Day memories",
  return_day_memories: "Back to day memories",
  similar_chip: "Similar {count}",
  similar_title: "Similar shots",
  duplicate_title: "Exact duplicates",
  similar_count: { one: "{count} shot", other: "{count} shots" },
  similar_body: "The suggested keeper stays. The ticked shots go to pending deletion.",
  similar_keeper: "Suggested keeper",
  similar_shot: "Shot {number} of {count}",
  similar_mark_others: "Mark the others",
  similar_marked: {
    one: "{count} shot added to pending deletion",
    other: "{count} shots added to pending deletion",
  },
  similar_close: "Close similar shots",
  // Tidy-up notices
  favorite_saved: "Added to system favorites",
  favorite_removed: "Removed from system favorites",
  undo_delete: "Undid pending deletion",
  delete_native: "Moved to system Recently Deleted",
  delete_demo: "Demo deletion complete; on a device it will go to Recently Deleted",
  delete_cancelled: "Deletion cancelled.",
  // Viewer and playback
  zoom_hint: "Image zoomed. Drag in any direction",
  fast_forward: "2x fast-forward",
  paused: "Paused",
  video_progress: "Video progress",
  video_restore_audio: "Enable audio",
  video_with_audio: "Sound",
  video_mute: "Mute video",
  audio_autoplay_blocked: "Audio autoplay was blocked. Tap the sound button again.",
  live_photo: "Live",
  // Media information
  media_info: "Media information",
  info_loading: "Reading details",
  info_time: "Date and time",
  info_dimensions: "Dimensions",
  info_size: "File size",
  info_location: "Location",
  info_camera: "Camera",
  info_lens: "Lens",
  info_camera_settings: "Camera settings",
  // Day memories
  day_sorted: "Day memories · Sorted by time",
  close_day_view: "Close day view",
  day_photo: "Day photo",
  day_video: "Day video",
  photo_thumb_loading: "Loading photo thumbnail",
  video_thumb_loading: "Loading video thumbnail",
  day_empty: "Everything from this day is pending deletion. You can close this sheet and undo.",
  day_only_item: "This is the only photo or video left from this day.",
  day_cycle_restart: "Back to the first photo from this day.",
  // Deletion review
  review_title: "Move to Recently Deleted?",
  review_viewed: "Viewed {count}",
  review_pending: "Marked for deletion {count}",
  review_body: "Uncheck anything you do not want to delete.",
  later: "Later",
  select_all: "Select all",
  deselect_all: "Deselect all",
  selected_count: "{count} selected",
  select_for_delete: "Select for deletion",
  remove_from_delete: "Remove from deletion",
  pending_content: "Pending content",
  close_preview: "Close preview",
  confirming: "Requesting system confirmation",
  confirm_delete: "Move to Recently Deleted ({count})",
  // Share
  share_preparing: "Preparing your share…",
  share_done: "System sharing is ready",
  share_unavailable: "Sharing is unavailable on this device",
  share_failed: "Sharing failed. Please try again.",
  // Onboarding
  onboarding_review_aria: "Tovelin onboarding",
  onboarding_review_kicker: "Scroll through your own short videos",
  onboarding_review_title_1: "Photos, Live Photos and videos,",
  onboarding_review_title_2: "meet at random",
  onboarding_review_subtitle: "Rediscover favorites and clear the extras.",
  onboarding_start_first_review: "Swipe up to start your first review",
  onboarding_continue: "Continue",
  onboarding_privacy_aria: "Tovelin privacy onboarding",
  onboarding_never_upload: "Your photos and videos are never uploaded",
  onboarding_local_only: "Everything is processed only on your phone",
  onboarding_photo_notice: "By continuing, you will be asked to allow access to your photo library.",
  // Feed tutorials
  feed_tutorial_actions: "Favorite what you love, or clear what you no longer need.",
  feed_tutorial_zoom: "This is a long image. Double-tap to open it, then drag to explore.",
  feed_tutorial_day:
    "You can open memories from the day of this {kind}. Pinch with two fingers or tap the pinch button on the right to enter day memories.",
  // Tabs, profile and reclaim card
  main_nav: "Main navigation",
  review_tab: "Review",
  profile_tab: "Me",
  profile: "Me",
  settings: "Settings",
  theme_switch_to_light: "Switch to light theme",
  theme_switch_to_dark: "Switch to dark theme",
  profile_released_space: "Total space released",
  profile_note: "Some devices require completing cleanup in the system Recently Deleted album.",
  profile_reviewed: "Reviewed",
  profile_favorited: "Favorited",
  profile_cleared: "Cleared",
  recent_deleted: "Recently Deleted",
  content_count: { one: "{count} item", other: "{count} items" },
  legal_links: "Legal information",
  user_terms: "Terms of use",
  privacy_policy: "Privacy policy",
  // Settings
  close_settings: "Close settings",
  language: "Language",
  time_display: "Time display",
  date_format_desc: "Choose the date format shown below library items",
  relative_time: "Relative",
  calendar_date: "Date",
  network_place_names: "Place names",
  network_place_names_desc: "Look up place names for photo locations. This uses the network.",
  delete_reminder: "Deletion confirmation",
  delete_reminder_desc: "Ask you to confirm pending items after reaching the threshold",
  reminder_condition: "Reminder condition",
  reminder_condition_desc: "Count views or items marked for deletion",
  viewed_trigger: "After how many views",
  deleted_trigger: "After how many marked deletions",
  reminder_count: "Reminder count",
  analytics_opt_in: "Share anonymous usage data",
  analytics_opt_in_desc:
    "Sends which buttons you press and which settings you choose. Never anything from your library.",
  analytics_unavailable: "Not available in this version",
} as const satisfies Record<string, CatalogText>;

/**
 * The keys stay a union of literal names because `englishBase` is checked with `satisfies`;
 * annotating it as a Record of strings would widen this type to any string, and a misspelled key
 * would no longer fail to compile. Adding an entry to `englishBase` extends the type by itself.
 * Locale tables are partial, so a translation left out still compiles and is caught by the
 * catalogue test instead.
 */
export type TranslationKey = keyof typeof englishBase;

/** One locale's translations; a key it leaves out shows the text it falls back to. */
export type LocaleTable = Partial<Record<TranslationKey, CatalogText>>;

/**
 * Tests the value at run time, since `compose` in the dictionary module uses it to decide which
 * table entries may replace the text below them. Only "other" is required, because `pluralForm`
 * falls back to it when a category has no form: { other: "x" } passes, while { one: "x" } is
 * refused and leaves the earlier layer's or the English text in place. The null check has to come
 * before the property is read, as `typeof null` is also "object". The remaining forms are not
 * examined here.
 */
export const isPluralText = (entry: unknown): entry is PluralText =>
  typeof entry === "object" && entry !== null && typeof (entry as { other?: unknown }).other === "string";
