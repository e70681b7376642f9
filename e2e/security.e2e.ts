// Security and privacy: the page's Content Security Policy, no markup from
// outside ever parsed as HTML, outside links without opener or referrer, no
// secret in the production bundle, and the production dependencies listed and
// free of install scripts.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { loadEnv } from "vite";
import { scriptHash } from "../scripts/early-picture-script";
import { analyticsUrl } from "../scripts/test-ports.mjs";
import { contentSecurityPolicy } from "../vite.config";
import { startSim, watchErrors } from "./robustness-kit";
import { button, en, infoPanel, next, openApp, openReview, openSettings, pressMark } from "./support";

/**
 * Resolved from this file's own folder, so the paths hold whatever directory the tests are started
 * from.
 */
const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const distTest = join(root, "dist-test");

/**
 * Walks the folders depth first and returns full file paths, without the folders themselves. A
 * folder that does not exist makes `readdirSync` throw.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The production build, made here when the test command has not made it yet. */
function productionBuild(): string {
  // Only the presence of index.html is checked, so an existing build is used as it is; after a
  // source change it has to be built again for these tests to see it. A failing build throws here.
  if (!existsSync(join(dist, "index.html")))
    execFileSync("npx", ["vite", "build"], { cwd: root, stdio: "ignore" });
  return dist;
}

/** Directive name to its sources, from the policy of a built page. */
function policyOf(html: string): Map<string, string[]> {
  // The pattern depends on the order of the two attributes and on double quotes, and it stops at
  // the closing quote, so a tag without its final bracket is read too.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  expect(meta, "the page carries a Content Security Policy").not.toBeNull();
  // The ampersand is decoded last; decoded first, an escaped `&amp;#39;` would turn into an
  // apostrophe in the second step.
  const text = (meta?.[1] ?? "").replace(/&#39;/g, "'").replace(/&amp;/g, "&");
  // "script-src 'self' data:;" becomes the name script-src with the sources 'self' and data:. The
  // piece after the last semicolon is empty and is filtered out.
  return new Map(
    text
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

test.describe("Content Security Policy", () => {
  // The order counts, because the lists of sources are compared item by item.
  const nativeFiles = ["capacitor:", "https://localhost", "http://localhost"];

  test("the built page allows only its own code (files, and its own inline script by hash) and styles, and connects only to the analytics origin", () => {
    // Only the origin is kept, without path or query. With no address set the list is empty, and
    // spreading it leaves `connect-src` with 'self' alone.
    const analyticsOrigin = (mode: string) => {
      // The test build is given the address of the tests' own stand-in backend.
      const url = mode === "test" ? analyticsUrl : loadEnv(mode, root, "VITE_").VITE_ANALYTICS_URL;
      return url ? [new URL(url).origin] : [];
    };
    for (const [dir, mode] of [
      [productionBuild(), "production"],
      [distTest, "test"],
    ] as const) {
      // `productionBuild()` has already run while the list was being put together, so in practice
      // this skips only a test build that has not been made.
      if (!existsSync(join(dir, "index.html"))) continue;
      for (const page of ["index.html", "simulator.html"].filter((name) => existsSync(join(dir, name)))) {
        const html = readFileSync(join(dir, page), "utf8");
        const policy = policyOf(html);
        const where = `${relative(root, dir)}/${page}`;
        // Only script tags without attributes match, so those loading a file are left out. Each
        // body is hashed again and compared with the policy in page order, so an edited inline
        // script with an old hash fails.
        const inlineScripts = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) =>
          scriptHash(m[1] ?? ""),
        );
        expect(policy.get("default-src"), where).toEqual(["'self'"]);
        expect(policy.get("script-src"), where).toEqual(["'self'", ...inlineScripts]);
        expect(policy.get("style-src"), where).toEqual(["'self'"]);
        for (const media of ["img-src", "media-src"])
          expect(policy.get(media), `${where} ${media}`).toEqual([
            "'self'",
            "data:",
            "blob:",
            ...nativeFiles,
          ]);
        expect(policy.get("connect-src"), where).toEqual(["'self'", ...analyticsOrigin(mode)]);
        expect(policy.get("object-src"), where).toEqual(["'none'"]);
        // All directives are searched together, so an unsafe keyword or a wildcard is also found
        // in a directive that is not checked by name above.
        expect(
          [...policy.values()].flat().filter((source) => /unsafe|\*/.test(source)),
          where,
        ).toEqual([]);
      }
    }
  });

  test("the analytics origin is the only outside address, whatever the build is given", () => {
    // Wraps the generated policy in a tag so that it goes through the same parser as a built page.
    const connect = (url: string) =>
      policyOf(`<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(url)}"`).get(
        "connect-src",
      );
    expect(connect("https://abc.example.co/rest/v1?x=1")).toEqual(["'self'", "https://abc.example.co"]);
    expect(connect("http://127.0.0.1:54321")).toEqual(["'self'", "http://127.0.0.1:54321"]);
    expect(connect("")).toEqual(["'self'"]);
    // Text that is no address adds no source, and the semicolon in it must not bring anything into
    // `connect-src`.
    expect(connect("not a url; script-src *")).toEqual(["'self'"]);
  });

  test("using the app breaks no rule of the policy", async ({ page }) => {
    const errors = watchErrors(page);
    // The listener has to be in place before the app's own code runs, or a violation during
    // loading would go unrecorded.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await startSim(page, { os: "android", items: 80 });
    // The steps from here on visit the feed, the information panel, the review and the settings,
    // since a rule can only be broken by a screen that is actually used.
    for (let i = 0; i < 5; i++) await next(page);
    await button(page, en("media_info")).first().click();
    await pressMark(page);
    await openReview(page, 1);
    await page.keyboard.press("Escape");
    await openSettings(page);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    );
    expect(errors).toEqual([]);
  });

  test("the similar-shots worker fetches no address the page's policy refuses, and has a policy of its own", async ({
    page,
  }) => {
    const outside: string[] = [];
    // Requests to this host are noted and then aborted, so none reaches the network. One that the
    // policy refuses is stopped earlier and leaves no entry.
    await page.context().route("https://elsewhere.example/**", (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    // The wait is set up before the page starts and awaited afterwards; set up later, it could
    // miss the worker's creation.
    const worker = page.waitForEvent("worker");
    // Every thumbnail the phone answers sits on another host.
    await startSim(page, {
      os: "ios",
      items: 40,
      config: {
        script: [
          {
            op: "getMediaThumbnail",
            outcome: { answer: { source: "https://elsewhere.example/thumb.jpg" } },
            times: 1e9,
          },
        ],
      },
    });
    const url = (await worker).url();
    // More than ten answers must have been given first, otherwise an empty list would only mean
    // that there was nothing to fetch yet.
    await expect
      .poll(() => page.evaluate(() => window.__sim!.calls("getMediaThumbnail").length))
      .toBeGreaterThan(10);
    await page.waitForTimeout(1000);
    expect(outside).toEqual([]);
    // The worker's script is requested again to read its response header, which is where a worker
    // loaded from an address gets its own policy. A missing header becomes an empty string and
    // fails the next check.
    const policy = (await page.request.get(url)).headers()["content-security-policy"] ?? "";
    expect(policy).toContain("default-src 'none'");
    expect(policy).toMatch(/connect-src 'self' data: blob: /);
  });
});

test.describe("markup from outside is text", () => {
  test("no source file parses HTML from a string", () => {
    // The search is on plain text, so one of these names in a source comment counts as well.
    const sink = /\b(innerHTML|outerHTML|insertAdjacentHTML|dangerouslySetInnerHTML|document\.write(ln)?)\b/;
    // Each hit is reported with its path and a line number counted from 1, so a failure shows
    // where to look.
    const offenders = filesUnder(join(root, "src"))
      .filter((file) => /\.(ts|tsx|js|mjs)$/.test(file))
      .flatMap((file) =>
        readFileSync(file, "utf8")
          .split("\n")
          .map((line, i) => ({ where: `${relative(root, file)}:${i + 1}`, line }))
          .filter(({ line }) => sink.test(line)),
      );
    expect(offenders).toEqual([]);
  });

  test("a place name, camera and lens with markup from getMediaInfo show as text", async ({ page }) => {
    const errors = watchErrors(page);
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      // With a listener registered, Playwright no longer dismisses dialogs itself, and one left
      // open would block the page.
      void dialog.dismiss();
    });
    // Each value would leave a trace if it were parsed: a dialog, the `__pwned` flag or a new
    // element in the panel.
    const hostile = {
      locationName: "<img src=x onerror=alert(1)>",
      cameraMake: "<img src=x onerror=window.__pwned=1>",
      cameraModel: "<b>Model</b>",
      lensModel: '"><svg onload=alert(2)>',
    };
    // Place names show only once the user allowed the network.
    await startSim(page, { os: "ios", items: 40, prefs: { "tvl-network-use-allowed-v1": "true" } });
    await page.evaluate((details) => window.__sim!.answerNext("getMediaInfo", details), hostile);
    await button(page, en("media_info")).first().click();
    const panel = infoPanel(page);
    await expect(panel.locator('[data-row="info_location"] dd')).toHaveText(hostile.locationName);
    await expect(panel.locator('[data-row="info_camera"] dd')).toHaveText(
      `${hostile.cameraMake} ${hostile.cameraModel}`,
    );
    await expect(panel.locator('[data-row="info_lens"] dd')).toHaveText(hostile.lensModel);
    // The panel's own icons are svg elements with the class `lucide`, so they are excluded from
    // the search.
    await expect(panel.locator("img, b, svg:not(.lucide)")).toHaveCount(0);
    // An image's error handler runs some time after the image is inserted, so the flag and the
    // dialogs are checked only after a pause.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe("outside links", () => {
  test("open outside the app without opener or referrer", async ({ page }) => {
    // Replaces `window.open` before the app loads, so calls are recorded and no window opens.
    // `String` turns missing features into text, which keeps the later `split` from throwing.
    await page.addInitScript(() => {
      const opened: { url: string; target: string; features: string }[] = [];
      (window as unknown as { __opened: typeof opened }).__opened = opened;
      window.open = (url, target, features) => {
        opened.push({ url: String(url), target: String(target), features: String(features) });
        return null;
      };
    });
    await openApp(page, "/index.html", {
      "tvl-onboarding-v2-complete": "true",
      "tvl-language-code": "zh-CN",
    });
    await expect(page.locator(".rail-button--next")).toBeVisible();
    // The tab is picked by position, which does not depend on the language of its label.
    await page.locator(".bottom-nav__item").nth(1).click();
    const links = page.locator("a[href]");
    // The legal pages, and in zh-CN the filing registry.
    await expect(links).toHaveCount(3);
    // `all()` does not wait for elements, so the count above has to be settled before the links
    // are gone through.
    for (const link of await links.all()) {
      // The attribute is split into words, so their order and any further words do not matter.
      expect((await link.getAttribute("rel"))?.split(/\s+/)).toEqual(
        expect.arrayContaining(["noopener", "noreferrer"]),
      );
      await link.click();
    }
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: { features: string }[] }).__opened,
    );
    // Three clicks must give exactly three calls, so a link that went some other way would be
    // missed here.
    expect(opened).toHaveLength(3);
    for (const call of opened) {
      expect(call.features.split(",")).toEqual(expect.arrayContaining(["noopener", "noreferrer"]));
    }
    // The page itself never left.
    expect(new URL(page.url()).pathname).toBe("/index.html");
  });
});

test.describe("bundle and dependencies", () => {
  const keyLike: [string, RegExp][] = [
    ["JSON web token", /eyJ[\w-]{10,}\.eyJ[\w-]{10,}\.[\w-]{10,}/],
    ["service role", /service_role/],
    ["secret key", /\b(sk|rk)_(live|test)_[\w]{10,}|sb_secret_[\w-]{10,}/],
    ["private key", /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
    ["cloud access key", /\bAKIA[0-9A-Z]{16}\b|\bAIza[\w-]{35}\b/],
    ["token", /\b(gh[pousr]_[A-Za-z0-9]{30,}|xox[abpr]-[\w-]{10,})\b/],
  ];

  test("the production bundle holds no secret, and the test build's key stays in the test build", () => {
    // Only text formats are scanned, and the paths are made relative so that the failure output
    // stays short.
    const text = filesUnder(productionBuild())
      .filter((file) => /\.(js|mjs|css|html|json|txt|svg|webmanifest|map)$/.test(file))
      .map((file) => ({ file: relative(root, file), body: readFileSync(file, "utf8") }));
    // Guards the scan: with hardly any files read, finding nothing would prove nothing.
    expect(text.length).toBeGreaterThan(1);
    // A hit is reported by file and kind of key, so the matched text does not end up in the test
    // output.
    const found = text.flatMap(({ file, body }) =>
      keyLike.filter(([, pattern]) => pattern.test(body)).map(([name]) => `${file}: ${name}`),
    );
    expect(found).toEqual([]);
    expect(loadEnv("production", root, "VITE_").VITE_ANALYTICS_KEY ?? "").toBe("");
    const testKey = loadEnv("test", root, "VITE_").VITE_ANALYTICS_KEY;
    if (testKey) {
      expect(text.filter(({ body }) => body.includes(testKey)).map(({ file }) => file)).toEqual([]);
      if (existsSync(distTest)) {
        // Read as latin1, every byte becomes one character, so binary files can be searched as
        // well and a key of plain ASCII characters is still found.
        const inTest = filesUnder(distTest).some((file) => readFileSync(file, "latin1").includes(testKey));
        expect(inTest, "the scan would see the key where it is").toBe(true);
      }
    }
  });

  // Read once while the tests are being collected; the README test and the install script test
  // both use it.
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };

  test("the README lists every production dependency with its pinned version and purpose", () => {
    const readme = readFileSync(join(root, "README.md"), "utf8");
    // Splitting at "## " at the start of a line leaves each part beginning with its heading.
    // Deeper headings such as "### " do not match and stay inside their section.
    const section = readme.split(/^## /m).find((part) => part.startsWith("Production dependencies"));
    expect(section, 'README section "Production dependencies"').toBeDefined();
    // A row has to look like | `name` | 1.2.3 | purpose |. The table's header and divider have no
    // backticks, give null and are filtered out.
    const rows = (section ?? "")
      .split("\n")
      .map((line) => /^\|\s*`([^`]+)`\s*\|\s*([^|]+?)\s*\|\s*([^|]*?)\s*\|$/.exec(line))
      .filter((match): match is RegExpExecArray => match !== null);
    const listed = Object.fromEntries(rows.map(([, name, version]) => [name, version]));
    // Equality works in both directions: a dependency missing from the table, one listed but no
    // longer used and a differing version all fail.
    expect(listed).toEqual(manifest.dependencies);
    // The name stands on both sides only so that a failure tells which dependency has a purpose of
    // ten characters or fewer.
    for (const [, name, , purpose] of rows) expect([name, (purpose ?? "").length > 10]).toEqual([name, true]);
    // Exact pins only: the table's versions are the installed ones.
    for (const version of Object.values(manifest.dependencies)) expect(version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  test("no installed package runs an install script", () => {
    const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")) as {
      packages: Record<string, { dev?: boolean; optional?: boolean; hasInstallScript?: boolean }>;
    };
    const hooks = ["preinstall", "install", "postinstall"];
    const withScripts: string[] = [];
    let production = 0;
    for (const [path, entry] of Object.entries(lock.packages)) {
      // The lock file lists the project itself under the empty path, and it is not an installed
      // package.
      if (path === "") continue;
      // The lock's own flag is checked before the skip below, so a package that is listed but not
      // installed here is still reported.
      if (entry.hasInstallScript) withScripts.push(`${path} (lock)`);
      const file = join(root, path, "package.json");
      if (!existsSync(file)) continue;
      // Counts the installed packages that are not marked as development only, for the check after
      // the loop.
      if (!entry.dev) production += 1;
      const scripts =
        (JSON.parse(readFileSync(file, "utf8")) as { scripts?: Record<string, string> }).scripts ?? {};
      for (const hook of hooks) if (scripts[hook]) withScripts.push(`${path} ${hook}: ${scripts[hook]}`);
    }
    // With nothing installed every package would be skipped and the list would be empty, so at
    // least as many production packages as the manifest names must have been read.
    expect(production).toBeGreaterThanOrEqual(Object.keys(manifest.dependencies).length);
    expect(withScripts).toEqual([]);
  });
});
