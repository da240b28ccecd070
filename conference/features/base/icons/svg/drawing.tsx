import { makeDrawing, round, type Drawing } from '@/src/assets/images/drawing';

// The conference icons are drawings of the one picture type the engine defines; the shapes
// below are what several of them are made of.
export { fromMdi, makeDrawing, type Drawing, type DrawingPath, type DrawingProps } from '@/src/assets/images/drawing';

export function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

export function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
    `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}Z`
  );
}

// Block letters on a 3 by 5 grid, for the labels cut out of round badges.
const GLYPHS: Record<string, string[]> = {
  A: ['010', '101', '111', '101', '101'],
  C: ['111', '100', '100', '100', '111'],
  D: ['110', '101', '101', '101', '110'],
  E: ['111', '100', '110', '100', '111'],
  H: ['101', '101', '111', '101', '101'],
  L: ['100', '100', '100', '100', '111'],
  R: ['110', '101', '110', '101', '101'],
  S: ['111', '100', '111', '001', '111'],
  U: ['101', '101', '101', '101', '111'],
};

/**
 * The outline of a pixel label as closed loops. Edges shared by two filled cells cancel, so
 * only the letters' borders remain; drawn with the even-odd rule over a filled shape they cut
 * the letters out of it without seams between cells.
 */
export function pixelLabel(text: string, cx: number, cy: number, cell: number): string {
  const rows = 5;
  const cols = text.length * 4 - 1;
  const filled = (col: number, row: number) => {
    if (row < 0 || row >= rows || col < 0 || col >= cols || col % 4 === 3) return false;
    return GLYPHS[text[Math.floor(col / 4)]]?.[row][col % 4] === '1';
  };
  // Directed unit edges, clockwise around each filled cell, keyed by their start point.
  const edges = new Map<string, [number, number][]>();
  const add = (x1: number, y1: number, x2: number, y2: number) => {
    const key = `${x1},${y1}`;
    edges.set(key, [...(edges.get(key) ?? []), [x2, y2]]);
  };
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      if (!filled(col, row)) continue;
      if (!filled(col, row - 1)) add(col, row, col + 1, row);
      if (!filled(col + 1, row)) add(col + 1, row, col + 1, row + 1);
      if (!filled(col, row + 1)) add(col + 1, row + 1, col, row + 1);
      if (!filled(col - 1, row)) add(col, row + 1, col, row);
    }
  }
  const x0 = cx - (cols * cell) / 2;
  const y0 = cy - (rows * cell) / 2;
  const pt = (x: number, y: number) => `${round(x0 + x * cell)} ${round(y0 + y * cell)}`;
  let d = '';
  for (;;) {
    const start = edges.keys().next().value as string | undefined;
    if (start === undefined) break;
    let [x, y] = start.split(',').map(Number);
    d += `M${pt(x, y)}`;
    for (;;) {
      const key = `${x},${y}`;
      const out = edges.get(key);
      if (!out) break;
      const [nx, ny] = out.shift()!;
      if (out.length === 0) edges.delete(key);
      d += `L${pt(nx, ny)}`;
      [x, y] = [nx, ny];
    }
    d += 'Z';
  }
  return d;
}

/** A filled disc with a label cut out of it. */
export function labelBadge(name: string, label: string): Drawing {
  const cell = label.length > 2 ? 1.8 : 2.2;
  return makeDrawing({
    name,
    viewBox: [32, 32],
    paths: [{ d: circle(16, 16, 15) + pixelLabel(label, 16, 16, cell), fillRule: 'evenodd' }],
  });
}
