/*
 * Checks which rows the information panel gets and with what text, from a listed item, its fetched
 * details and the options. Most cases go through the rows helper, which starts from one photo and
 * an online, settled state, so each case states only what differs. The first test calls
 * mediaInfoRows directly, since it also checks the order.
 */
import { describe, expect, it } from "vitest";
import { asset } from "../app/test-app";
import type { MediaDetails } from "../platform/types";
import { type InfoRowOptions, mediaInfoRows } from "./media-info-rows";

/**
 * 2,621,440 bytes are 2.5 x 1024 x 1024, shown as "2.5 MB" wherever the listed size wins.
 */
const photo = asset("p", { sizeBytes: 2_621_440, width: 4032, height: 3024 });
const online: InfoRowOptions = { detailsLoading: false, networkReachable: true, locale: "en-US" };

/**
 * Rows become properties by key, so a row that was left out reads as undefined, while a kept row
 * without text reads as "".
 */
function rows(details: MediaDetails | undefined, options: Partial<InfoRowOptions> = {}, item = photo) {
  return Object.fromEntries(
    mediaInfoRows(item, details, { ...online, ...options }).map((row) => [row.key, row.value]),
  );
}

describe("media information rows", () => {
  it("lists the facts in order, the item's own fields overlaid by its details", () => {
    // The dimensions differ from the photo's 4032 x 3024 to show that details win; no size is
    // given, so the listed one stays. The exposure of 0.008 s comes out as 1/125.
    const details: MediaDetails = {
      width: 8064,
      height: 6048,
      cameraMake: "Tovelin Labs",
      cameraModel: "SimPhone 15 Pro",
      lensModel: "back camera 4.2mm f/1.8",
      focalLength: 4.2,
      aperture: 1.8,
      exposureTime: 0.008,
      iso: 100,
      locationName: "West Lake, Hangzhou",
    };
    const shown = mediaInfoRows(photo, details, online);
    expect(shown.map((row) => row.key)).toEqual([
      "info_time",
      "info_dimensions",
      "info_size",
      "info_location",
      "info_camera",
      "info_lens",
      "info_camera_settings",
    ]);
    expect(Object.fromEntries(shown.map((row) => [row.key, row.value]))).toMatchObject({
      info_time: "August 16, 2026 at 12:00:00 PM",
      info_dimensions: "8064 x 6048",
      info_size: "2.5 MB",
      info_location: "West Lake, Hangzhou",
      info_camera: "Tovelin Labs SimPhone 15 Pro",
      info_camera_settings: "4.2 mm  ·  f/1.8  ·  1/125 s  ·  ISO 100",
    });
  });

  it.each([
    [
      "a trimmed place name",
      { locationName: "  The Bund  ", latitude: 31.24, longitude: 121.49 },
      "The Bund",
    ],
    [
      "coordinates for a name of blanks",
      { locationName: "   ", latitude: 31.2304, longitude: 121.4737 },
      "31.23040, 121.47370",
    ],
    ["coordinates without a name", { latitude: -33.8688, longitude: 151.2093 }, "-33.86880, 151.20930"],
    ["nothing for half a position", { latitude: 31.2304 }, undefined],
    ["nothing for positions that are not numbers", { latitude: Number.NaN, longitude: 121.4737 }, undefined],
  ])("shows %s as the location", (_case, details, expected) => {
    expect(rows(details).info_location).toBe(expected);
  });

  it("never shows a location while the network is not reachable", () => {
    // A name and a full position are both present, so only the network option can remove the row.
    const details = { locationName: "The Bund", latitude: 31.2304, longitude: 121.4737 };
    expect(rows(details, { networkReachable: false })).not.toHaveProperty("info_location");
  });

  it.each([
    ["the size", { sizeBytes: 1536 }, false, "1.5 KB"],
    ["dots while the missing size is being read", {}, true, "..."],
    ["a dash for a size that stays missing", {}, false, "-"],
  ])("shows %s", (_case, fields, detailsLoading, expected) => {
    const item = asset("s", fields);
    expect(rows(undefined, { detailsLoading }, item).info_size).toBe(expected);
  });

  it.each([
    ["a size of 0", 0, "2.5 MB"],
    ["a negative size", -1, "2.5 MB"],
    ["a size that is no number", Number.NaN, "2.5 MB"],
    ["a positive size", 1536, "1.5 KB"],
  ])(
    "keeps the listed size over details with %s unless they know a real one",
    (_case, sizeBytes, expected) => {
      // The overlay takes a size only if it is finite and above 0, so 0, -1 and NaN leave the
      // listed one; 1536 / 1024 gives "1.5 KB".
      expect(rows({ sizeBytes }).info_size).toBe(expected);
    },
  );

  it("leaves out empty camera rows and joins only the present camera names", () => {
    // The empty make is dropped before joining, so no space is left in front of the trimmed model.
    const shown = rows({ cameraModel: " SC-X100 ", lensModel: "  ", cameraMake: "" });
    expect(shown.info_camera).toBe("SC-X100");
    expect(shown).not.toHaveProperty("info_lens");
    expect(shown).not.toHaveProperty("info_camera_settings");
  });

  it("keeps the date row with an empty value for a date that does not parse", () => {
    // The date belongs to the rows that are not filtered for empty values.
    expect(rows(undefined, {}, asset("d", { createdAt: "not a date" })).info_time).toBe("");
  });
});
