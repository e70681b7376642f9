// The current locale: resolved once at start from the stored choice or the
// device language, then changed only by the language picker.

import { batch } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { readPage } from "../core/preference-store";
import { watch } from "../core/watch";
import { loadDictionary } from "../i18n/dictionary";
import { isRtlLocale, type LocaleCode, normalizeLocale } from "../i18n/locales";
import type { Platform } from "../platform/types";
import { storedKeys } from "./locale-state";

function deviceLanguage(platform: Platform): string | null {
  const preferred = platform.preferredLanguages();
  return preferred && preferred.length > 0 ? (preferred[0] ?? null) : platform.language();
}

function applyLocale(code: LocaleCode): void {
  if (typeof document !== "undefined") {
    document.documentElement.lang = code;
    document.documentElement.dir = isRtlLocale(code) ? "rtl" : "ltr";
  }
}

export function installLocale(ctx: AppContext, { i18n }: Own<"i18n">) {
  const { locale, localeReady } = i18n;
  // A locale takes effect once its texts have arrived; only the newest choice does.
  let choice = 0;
  /** The stored choice could not be read: the device's language shows, but is not stored over it. */
  let unread = false;
  const whenLoaded = (code: LocaleCode, apply: () => void) => {
    const mine = ++choice;
    const done = () => {
      if (mine === choice && !ctx.disposed()) apply();
    };
    // Without its texts the locale still applies, in English.
    loadDictionary(code).then(done, done);
  };

  return {
    ops: {
      setLocale(tag) {
        const code = normalizeLocale(tag);
        unread = false;
        whenLoaded(code, () => {
          locale.value = code;
        });
      },
    },
    start() {
      // The likely locale's texts are fetched while the stored choice is read.
      const likely = readPage(ctx.platform, storedKeys.languageCode) ?? deviceLanguage(ctx.platform);
      loadDictionary(normalizeLocale(likely)).catch(() => {});
      void ctx.prefs.read(storedKeys.languageCode).then((answer) => {
        if (ctx.disposed()) return;
        unread = answer === null;
        // An earlier build's copy in page storage still shows when the preferences fail.
        const stored = answer ? answer.value : readPage(ctx.platform, storedKeys.languageCode);
        const code = normalizeLocale(stored ?? deviceLanguage(ctx.platform));
        whenLoaded(code, () => {
          batch(() => {
            locale.value = code;
            localeReady.value = true;
          });
        });
      });

      // Also runs when localeReady first turns true, so the first start stores the device's locale.
      watch(ctx, "locale.apply", () => {
        if (!localeReady.value) return undefined;
        applyLocale(locale.value);
        if (!unread) void ctx.prefs.set(storedKeys.languageCode, locale.value);
        return undefined;
      });
    },
  } satisfies FeatureParts;
}
