// The cell under a position of a square grid of n x n cells that fills an
// area of width x height: column floor(x * n / width), row floor(y * n /
// height). Returns the cell's index row * n + column, or -1 when the position
// lies outside the area (a stroke ignores those positions).
export function cellIndexAt(
  x: number,
  y: number,
  width: number,
  height: number,
  n: number,
): number {
  if (!(width > 0 && height > 0 && n > 0)) return -1;
  if (!(x >= 0 && x < width && y >= 0 && y < height)) return -1;
  const column = Math.min(n - 1, Math.floor((x * n) / width));
  const row = Math.min(n - 1, Math.floor((y * n) / height));
  return row * n + column;
}
