/**
 * Types for test-ports.mjs, which settles these values when it is imported.
 */
export const appPort: number;
export const analyticsPort: number;
export const analyticsUrl: string;
