// The favourites a listing flags reach page storage once the feed is up, and
// a tap on the button afterwards is written over them.
import { expect } from "@playwright/test";
import { button, currentItemId, en, openSimulator, simLibrary, stored, test } from "./support";

test("the listed favourites are stored after the first item shows, and a tap replaces them", async ({
  page,
}) => {
  await openSimulator(page, { os: "ios", items: 300, seed: 1 });
  await expect.poll(() => currentItemId(page)).not.toBeNull();
  const listed = (await simLibrary(page)).filter((item) => item.isFavorite).map((item) => item.identifier);
  expect(listed.length).toBeGreaterThan(0);
  const storedIds = async () => JSON.parse((await stored(page, "tvl-favorites")) ?? "null");
  await expect.poll(storedIds).toEqual(listed);

  const shown = (await currentItemId(page)) ?? "";
  const wasFavorite = listed.includes(shown);
  await button(page, en("favorite")).click();
  await expect(page.locator(".toast__bubble")).toHaveText(
    en(wasFavorite ? "favorite_removed" : "favorite_saved"),
  );
  await expect.poll(async () => (await storedIds()).includes(shown)).toBe(!wasFavorite);
});
