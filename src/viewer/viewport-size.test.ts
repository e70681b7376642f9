/*
 * Checks how `arrangementProperties` turns native layout values and the viewer's placement into
 * custom properties. It is called directly with plain objects, so no DOM or signals take part.
 * Expected values are pixel strings, or null where a property is to be removed.
 */
import { describe, expect, it } from "vitest";
import type { NativeLayoutValues } from "../core/state";
import { arrangementProperties } from "./viewport-size";

const native = (fields: Partial<NativeLayoutValues> = {}): NativeLayoutValues => ({
  nativeFoldTop: null,
  nativeFoldBottom: null,
  nativeRailWidth: 76,
  nativeRailTop: 42,
  nativeRailBottom: 0,
  ...fields,
});

describe("arrangement properties", () => {
  it("removes every native value without a native state, so the safe areas decide", () => {
    // `--viewer-top` stays set because it comes from the placement, not from the native values.
    expect(arrangementProperties(null, { top: 0, below: 58 })).toEqual({
      "--viewer-top": "0px",
      "--native-rail-width": null,
      "--native-rail-clear-top": null,
      "--native-rail-lift": null,
      "--native-fold-top": null,
      "--native-fold-bottom": null,
    });
  });

  // Clear top is the rail top minus the viewer's top, at least 12: 42 - 36 = 6 becomes 12px. Lift
  // is the rail bottom minus the space below, at least 0: 30 - 58 becomes 0px, while 50 - 20 gives
  // 30px.
  it.each([
    [
      "a viewer at the top",
      { top: 0, below: 58 },
      native({ nativeRailTop: 42, nativeRailBottom: 30 }),
      "42px",
      "0px",
    ],
    [
      "a viewer lower down",
      { top: 36, below: 0 },
      native({ nativeRailTop: 42, nativeRailBottom: 30 }),
      "12px",
      "30px",
    ],
    [
      "a bottom cover deeper than the space below",
      { top: 0, below: 20 },
      native({ nativeRailBottom: 50 }),
      "42px",
      "30px",
    ],
  ])("clears the covered ends of the rail for %s", (_case, viewer, values, clearTop, lift) => {
    const properties = arrangementProperties(values, viewer);
    expect(properties["--native-rail-clear-top"]).toBe(clearTop);
    expect(properties["--native-rail-lift"]).toBe(lift);
  });

  it("hands over the rail width and the fold band only while they exist", () => {
    const withBand = arrangementProperties(
      native({ nativeRailWidth: 100, nativeFoldTop: 380, nativeFoldBottom: 400 }),
      { top: 0, below: 0 },
    );
    expect(withBand).toMatchObject({
      "--native-rail-width": "100px",
      "--native-fold-top": "380px",
      "--native-fold-bottom": "400px",
    });
    // The helper's defaults leave both fold edges null, which must give null even though a native
    // state exists.
    const withoutBand = arrangementProperties(native(), { top: 0, below: 0 });
    expect([withoutBand["--native-fold-top"], withoutBand["--native-fold-bottom"]]).toEqual([null, null]);
  });
});
