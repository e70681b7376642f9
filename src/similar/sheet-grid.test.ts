import { describe, expect, it } from "vitest";
import { fitGrid } from "./sheet-grid";

describe("fitGrid", () => {
  const room = { foot: 40, gap: 8 };
  it.each([
    // Five tall shots on a phone held upright: three abreast in two rows.
    ["five tall shots, phone upright", 5, { width: 358, height: 520, ratio: 2 / 3 }, 3, 114],
    // The same phone on its side: all five in one row.
    ["five tall shots, phone on its side", 5, { width: 780, height: 240, ratio: 2 / 3 }, 5, 133],
    ["five wide shots, desktop", 5, { width: 1000, height: 560, ratio: 4 / 3 }, 3, 314],
    ["two wide shots, phone upright", 2, { width: 358, height: 520, ratio: 4 / 3 }, 1, 288],
    ["one shot", 1, { width: 300, height: 300, ratio: 1 }, 1, 260],
  ])("%s", (_name, count, box, columns, tileWidth) => {
    const fit = fitGrid(count, { ...room, ...box });
    expect(fit).toEqual({ columns, tileWidth });
    // Every row fits the height with its foot.
    const rows = Math.ceil(count / fit.columns);
    expect(rows * (fit.tileWidth / box.ratio + room.foot) + (rows - 1) * room.gap).toBeLessThanOrEqual(
      box.height,
    );
    expect(fit.columns * fit.tileWidth + (fit.columns - 1) * room.gap).toBeLessThanOrEqual(box.width);
  });
});
