// Choosing the library in a desktop browser: the demo, or a folder of the
// user's own photos that the next visit opens again. The browser's folder
// picker is stood in for by a folder of the origin-private file system.
import { expect, type Page } from "@playwright/test";
import { type FolderFile, fillPrivateFolder, fixtureFiles, fixtureItems } from "./folder-support";
import { button, completedOnboarding, currentItemId, en, seedStorage, test } from "./support";

const folderName = "Holiday 2019";

/** The picker answers with the folder `Holiday 2019` of the private file system. */
async function pickerAnswers(page: Page) {
  await page.addInitScript((name) => {
    Object.assign(window, {
      showDirectoryPicker: async () => (await navigator.storage.getDirectory()).getDirectoryHandle(name),
    });
  }, folderName);
}

const inFolder = (files: FolderFile[]) => files.map((f) => ({ ...f, path: `${folderName}/${f.path}` }));
const meTab = (page: Page) => button(page, en("profile_tab")).click();
const libraryCard = (page: Page) => page.getByRole("region", { name: en("folder_library") });

async function showsFolderItem(page: Page) {
  await expect(button(page, "Next")).toBeVisible();
  expect(fixtureItems).toContain(await currentItemId(page));
}

test.describe("the library of a desktop browser", () => {
  /** The demo with the picker answering `Holiday 2019`, whose folder is opened from the Me tab. */
  async function openFromTheMeTab(page: Page) {
    await fillPrivateFolder(page, inFolder(fixtureFiles()));
    await pickerAnswers(page);
    await seedStorage(page, completedOnboarding);
    await page.goto("/index.html");
    await meTab(page);
    await expect(libraryCard(page)).toContainText(en("folder_demo"));
    await button(libraryCard(page), en("folder_open")).click();
    await showsFolderItem(page);
  }

  test("the Me tab opens a folder, and the next visit opens it again", async ({ page }) => {
    // Files written, a deletion, a move back and a second listing: longer than most tests.
    test.slow();
    await openFromTheMeTab(page);
    await meTab(page);
    await expect(libraryCard(page)).toContainText(folderName);

    const nextVisit = await page.context().newPage();
    await nextVisit.goto("/index.html");
    await showsFolderItem(nextVisit);
  });

  test("back to the demo, and the kept folder again with one tap", async ({ page }) => {
    // Files written, a deletion, a move back and a second listing: longer than most tests.
    test.slow();
    await openFromTheMeTab(page);
    await meTab(page);
    await button(libraryCard(page), en("folder_use_demo")).click();
    await expect.poll(() => currentItemId(page)).toMatch(/^demo-/);
    await meTab(page);
    await button(libraryCard(page), en("folder_continue", { name: folderName })).click();
    await showsFolderItem(page);
  });

  test("the first screen offers a folder beside the demo", async ({ page }) => {
    await page.goto("/index.html");
    await expect(button(page, en("folder_open"))).toBeVisible();
  });

  test("a browser without the folder API says in one line which browsers can open one", async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    });
    await seedStorage(page, completedOnboarding);
    await page.goto("/index.html");
    await meTab(page);
    await expect(libraryCard(page)).toContainText(en("folder_unsupported"));
    await expect(button(page, en("folder_open"))).toHaveCount(0);
  });

  test("a folder without photos says so", async ({ page }) => {
    await fillPrivateFolder(
      page,
      fixtureFiles().filter((f) => f.path.endsWith(".txt")),
    );
    await seedStorage(page, completedOnboarding);
    await page.goto("/index.html?library=private");
    await expect(page.getByRole("heading", { name: en("folder_empty_title") })).toBeVisible();
  });
});

test("while a large folder is read, the loading screen counts the files", async ({ page }) => {
  const photo = fixtureFiles().find((f) => f.path.endsWith("IMG_0002.jpg")) as FolderFile;
  await fillPrivateFolder(
    page,
    Array.from({ length: 1500 }, (_, i) => ({ ...photo, path: `Roll/IMG_${i}.jpg` })),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 8 });
  await seedStorage(page, completedOnboarding);
  // The count may show only briefly on a fast machine: every text it took is noted as it comes.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __readingSeen: string[] }).__readingSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector(".reading-progress")?.textContent;
      if (text && !seen.includes(text)) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto("/index.html?library=private");
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __readingSeen: string[] }).__readingSeen))
    .toContainEqual(expect.stringMatching(/^Reading [\d,]+ of about 1,500 files$/));
});
