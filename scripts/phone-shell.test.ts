// The phone shell's configuration against the build it loads.
import { afterEach, describe, expect, it, vi } from "vitest";
import { contentSecurityPolicy, entryPages, outDirFor } from "../vite.config";

async function shellConfig(shell?: string) {
  // Without the reset, the import could return the configuration already loaded by an earlier
  // case, whatever the variable says now.
  vi.resetModules();
  if (shell) vi.stubEnv("TVL_SHELL", shell);
  return (await import("../capacitor.config")).default;
}

afterEach(() => {
  // Keeps a stubbed TVL_SHELL from reaching the next test, which loads the configuration without
  // naming a shell.
  vi.unstubAllEnvs();
});

describe("the phone shell", () => {
  it.each([
    [undefined, "production", ["main"]],
    ["conformance", "conformance", ["conformance"]],
  ])("with TVL_SHELL=%s loads the %s build, which holds only its own page", async (shell, mode, pages) => {
    const config = await shellConfig(shell);
    expect(config.webDir).toBe(outDirFor(mode));
    expect(Object.keys(entryPages(mode))).toEqual(pages);
  });

  it("serves the web layer from origins the page's security policy admits for pictures and media", async () => {
    const { server } = await shellConfig();
    // The policy is one string of directives parted by "; ", each a name followed by its sources.
    // A directive that is absent gives an empty list, so the expectations below fail.
    const policy = contentSecurityPolicy("");
    for (const directive of ["img-src", "media-src"]) {
      const sources =
        policy
          .split("; ")
          .find((d) => d.startsWith(directive))
          ?.split(" ") ?? [];
      // For iOS the scheme alone must be admitted, for Android the scheme together with the host
      // name.
      expect(sources).toContain(`${server?.iosScheme}:`);
      expect(sources).toContain(`${server?.androidScheme}://${server?.hostname}`);
    }
  });
});
