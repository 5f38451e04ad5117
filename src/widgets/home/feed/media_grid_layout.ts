/** Where one tile of the message grid sits, as shares of the grid's width and height less its gutters. */
export interface GridTilePlacement {
  index: 0 | 1 | 2;
  /** Share of the grid's width and height the tile's box starts at. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** Pixels the gutter takes off the tile's start (left) edge and top edge. */
  gutterStart: number;
  gutterTop: number;
}

const GUTTER = 3;

/**
 * One item fills the grid; two split it 60/40; three or more put the first on the left and the
 * next two stacked on the right. The other items are counted on the third tile.
 */
export function mediaGridLayout(count: number): GridTilePlacement[] {
  if (count <= 0) return [];
  if (count === 1) return [{ index: 0, left: 0, top: 0, width: 1, height: 1, gutterStart: 0, gutterTop: 0 }];
  const first: GridTilePlacement = { index: 0, left: 0, top: 0, width: 0.6, height: 1, gutterStart: 0, gutterTop: 0 };
  if (count === 2) return [first, { index: 1, left: 0.6, top: 0, width: 0.4, height: 1, gutterStart: GUTTER, gutterTop: 0 }];
  return [
    first,
    { index: 1, left: 0.6, top: 0, width: 0.4, height: 0.5, gutterStart: GUTTER, gutterTop: 0 },
    { index: 2, left: 0.6, top: 0.5, width: 0.4, height: 0.5, gutterStart: GUTTER, gutterTop: GUTTER },
  ];
}

/** How many items the third tile stands for beyond itself; 0 when every item has its tile. */
export function hiddenItemCount(count: number): number {
  return Math.max(0, count - 3);
}
