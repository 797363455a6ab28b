// Reads back the QR code that react-native-qrcode-svg drew in a test render: the modules of its
// path are laid out on an image (with a quiet zone), the middle is covered the way the logo covers
// it, and a real QR decoder reads the image.
import jsQR from 'jsqr';

type JsonNode = { type: string; props: Record<string, unknown>; children: JsonTree[] | null };
type JsonTree = JsonNode | string | null;

function findPathData(tree: JsonTree | JsonTree[]): string | undefined {
  if (!tree || typeof tree === 'string') return undefined;
  if (Array.isArray(tree)) {
    for (const child of tree) {
      const found = findPathData(child);
      if (found) return found;
    }
    return undefined;
  }
  if (tree.type === 'RNSVGPath' && typeof tree.props.d === 'string') return tree.props.d;
  return tree.children ? findPathData(tree.children) : undefined;
}

/** The text of the drawn code, read with `coveredMiddle` points of its middle blanked out. */
export function readDrawnQrCode(
  tree: JsonTree | JsonTree[],
  coveredMiddle: number,
): string | undefined {
  const d = findPathData(tree);
  if (!d) throw new Error('no QR code drawn');
  // Each run of dark modules is "M x y L x2 y" along the middle of its row.
  const runs = [...d.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g)].map((m) =>
    m.slice(1, 4).map(Number),
  );
  const cell = 2 * runs[0][1];
  const modules = Math.round(Math.max(...runs.map(([, , x2]) => x2)) / cell);
  const dark: boolean[][] = Array.from({ length: modules }, () => Array(modules).fill(false));
  for (const [x1, y, x2] of runs) {
    const row = Math.round((y - cell / 2) / cell);
    for (let column = Math.round(x1 / cell); column < Math.round(x2 / cell); column += 1) {
      dark[row][column] = true;
    }
  }
  const covered = coveredMiddle / cell / 2;
  const middle = modules / 2;
  const scale = 4;
  const quiet = 4;
  const side = (modules + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < modules; row += 1) {
    for (let column = 0; column < modules; column += 1) {
      const underLogo =
        Math.abs(row + 0.5 - middle) < covered && Math.abs(column + 0.5 - middle) < covered;
      if (!dark[row][column] || underLogo) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        for (let dx = 0; dx < scale; dx += 1) {
          const offset = ((row + quiet) * scale + dy) * side + (column + quiet) * scale + dx;
          pixels.fill(0, offset * 4, offset * 4 + 3);
        }
      }
    }
  }
  return jsQR(pixels, side, side)?.data;
}
