// A translated table as the build ships it: one string of its texts, in the
// English base's key order, so no key name travels. Texts are parted by a line
// break and a counted text's forms, in `formOrder`, by a tab; an empty part is
// a key or form the table leaves out. Key and form names, and the quotes and
// commas of a list, made up a third of a table's download. The loader
// (locales/index.ts) reads it back; the build writes it
// (scripts/compact-locale-tables.ts).
export const formOrder: readonly Intl.LDMLPluralRule[] = ["zero", "one", "two", "few", "many", "other"];
export const textBreak = "\n";
export const formBreak = "\t";
