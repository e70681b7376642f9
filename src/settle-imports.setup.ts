import { afterAll, vi } from "vitest";

// The app loads some features with import() once it runs; a file's environment
// must not be torn down while one of those is still loading.
afterAll(() => vi.dynamicImportSettled());
