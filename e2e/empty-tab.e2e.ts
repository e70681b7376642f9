// The empty review tab says what is empty: a filter that matches nothing while other items
// wait, marks waiting for their review, or a library that is clear.
import { expect } from "@playwright/test";
import {
  button,
  choosePhotoFilter,
  currentItemId,
  en,
  markCurrent,
  openDemo,
  pressMark,
  test,
} from "./support";

/**
 * Empties the review tab in two ways, by a filter with no match and by marking each item a filter
 * lists, and reads what the tab then says. Both tests leave through the button that shows
 * everything, after which the feed must stand on an item again.
 */
const title = (page: import("@playwright/test").Page) => page.locator(".empty-tab__title");

test("a filter without matches says what is missing and offers everything", async ({ page }) => {
  await openDemo(page);
  await choosePhotoFilter(page, "filter_similar_only");
  await expect(title(page)).toHaveText(en("empty_filter_similar"));
  await expect(page.locator(".empty-tab__line")).toHaveText(en("empty_filter_body"));
  await expect(page.getByText(en("empty_random_title"))).toHaveCount(0);
  await button(page, en("show_all")).click();
  await expect.poll(() => currentItemId(page)).not.toBeNull();
  await expect(button(page, en("filter_all"))).toHaveAttribute("aria-pressed", "true");
});

test("videos all marked: the tab says so, keeps the way to the review, and shows the rest", async ({
  page,
}) => {
  await openDemo(page);
  await button(page, en("filter_video")).click();
  await markCurrent(page);
  await markCurrent(page);
  // The demo has three videos, so this third mark leaves the filter with nothing to show.
  await pressMark(page, button(page, en("add_to_delete")));
  await expect(title(page)).toHaveText(en("empty_filter_videos"));
  await expect(button(page, en("pending_delete", { count: 3 }))).toBeVisible();
  await button(page, en("show_all")).click();
  await expect.poll(() => currentItemId(page)).toMatch(/^demo-/);
  // Going back to all items must not bring the marked videos back while they wait for review.
  expect(["demo-3", "demo-9", "demo-15"]).not.toContain(await currentItemId(page));
});
