// The readers of the stored values whose default is
// nothing (false, empty); the others are read beside their owners, with
// their defaults (the theme, the settings, marks, the view history, the tally).
// Each reader takes whatever storage handed back and answers a valid value,
// the key's default when the stored one is unusable.

/** The first of `values` equal to the stored one, else the fallback. */
export function oneOf<T extends string>(stored: unknown, values: readonly T[], fallback: T): T {
  return values.find((value) => value === stored) ?? fallback;
}

const isTrue = (stored: unknown): boolean => stored === "true";

export const readOnboardingComplete = isTrue;
export const readZoomTutorialSeen = isTrue;
export const readAnalyticsAllowed = isTrue;
/** Anything but "true" (nothing stored, a failed read, an old or foreign value) is no consent. */
export const readNetworkUseAllowed = isTrue;

/** The favourite ids of a stored JSON array; non-text elements are dropped. */
export function readFavorites(stored: unknown): ReadonlySet<string> {
  const parsed = parseJson(stored);
  if (!Array.isArray(parsed)) return new Set();
  return new Set(parsed.filter((id): id is string => typeof id === "string" && id !== ""));
}

/** Parsed JSON of a stored text, or undefined when it is no text or no JSON. */
export function parseJson(stored: unknown): unknown {
  if (typeof stored !== "string") return undefined;
  try {
    return JSON.parse(stored);
  } catch {
    return undefined;
  }
}
