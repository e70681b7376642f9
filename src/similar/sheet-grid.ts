// How the similar-shots sheet lays out a group so every shot shows at once:
// the number of columns that gives the largest tiles in the room there is.

export interface GridRoom {
  /** The body's inner width and height in px. */
  width: number;
  height: number;
  /** Width over height of a tile's picture. */
  ratio: number;
  /** Height in px below each picture (its tick box and facts). */
  foot: number;
  gap: number;
}

export interface GridFit {
  columns: number;
  /** The width of one tile in px, so each picture is `tileWidth / ratio` tall. */
  tileWidth: number;
}

/** The widest tile that shows `count` tiles whole in `room` in `columns` columns. */
export function tileWidthIn(
  count: number,
  columns: number,
  { width, height, ratio, foot, gap }: GridRoom,
): number {
  const rows = Math.ceil(count / columns);
  const byWidth = (width - (columns - 1) * gap) / columns;
  const byHeight = ((height - (rows - 1) * gap) / rows - foot) * ratio;
  return Math.floor(Math.min(byWidth, byHeight));
}

/** The columns and tile width that show `count` tiles (one at least) whole in `room`, tiles as large as they fit. */
export function fitGrid(count: number, room: GridRoom): GridFit {
  let best: GridFit = { columns: Math.max(1, count), tileWidth: 0 };
  for (let columns = 1; columns <= Math.max(1, count); columns++) {
    const tileWidth = tileWidthIn(count, columns, room);
    if (tileWidth > best.tileWidth) best = { columns, tileWidth };
  }
  return best;
}
