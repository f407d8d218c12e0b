// Row arithmetic of the endless wheel: the list is repeated, and the wheel lives in the middle copy.

export const WHEEL_ROW_HEIGHT_PX = 40;
export const WHEEL_VISIBLE_ROWS = 3;
export const WHEEL_COPIES = 40;
const HOME_COPY = 20;
const DRIFT_COPIES = 3;
export const WHEEL_RECENTRE_DELAY_MS = 50;

/** Rows above the selection row: 1 of 3 visible rows, 2 of 5. */
const rowsAbove = (visibleRows: number): number => Math.floor(visibleRows / 2);

export function wheelRowCount(n: number): number {
  return WHEEL_COPIES * n;
}

/** The top row that puts the value at position i of the home copy in the middle row. */
export function homeTopRow(n: number, i: number, visibleRows = WHEEL_VISIBLE_ROWS): number {
  return HOME_COPY * n + i - rowsAbove(visibleRows);
}

export function rowFromOffset(offsetPx: number, rowHeight = WHEEL_ROW_HEIGHT_PX): number {
  return Math.round(offsetPx / rowHeight);
}

/** The position in the list of the text in the middle row when `topRow` is at the top. */
export function valueIndexAtTopRow(topRow: number, n: number, visibleRows = WHEEL_VISIBLE_ROWS): number {
  return (((topRow + rowsAbove(visibleRows)) % n) + n) % n;
}

/** Whether the wheel has drifted so far from home that it should jump back to the same value. */
export function needsRecentre(topRow: number, n: number, visibleRows = WHEEL_VISIBLE_ROWS): boolean {
  const i = valueIndexAtTopRow(topRow, n, visibleRows);
  return Math.abs(topRow - homeTopRow(n, i, visibleRows)) > DRIFT_COPIES * n;
}
