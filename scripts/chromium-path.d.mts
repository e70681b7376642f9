/**
 * Gives TypeScript importers the type of the function in the plain JavaScript module.
 */
export function chromiumPath(): string;
