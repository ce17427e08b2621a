export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const PANEL_SIDE = 32;
export const PANEL_GAP = 8;
const PANEL_TAB_MARGIN = 8;
const PANEL_MAX_BOTTOM = 320;
const PANEL_RADIUS = 2;

/**
 * The store-settings panel's outline in the layer's coordinates: a body from 32 to the width
 * less 32, from 8 below the button down to the layer's height or 320, whichever is smaller,
 * whose top edge rises into a tab around the button (8 to its left, above and right). Every
 * corner is rounded with radius 2. Returned as an SVG path, drawn clockwise.
 */
export function panelOutline(button: Rect, layer: { width: number; height: number }): string {
  const left = PANEL_SIDE;
  const right = layer.width - PANEL_SIDE;
  const bodyTop = button.top + button.height + PANEL_GAP;
  const bottom = Math.min(layer.height, PANEL_MAX_BOTTOM);
  const tabLeft = Math.max(left, button.left - PANEL_TAB_MARGIN);
  const tabRight = Math.min(right, button.left + button.width + PANEL_TAB_MARGIN);
  const tabTop = button.top - PANEL_TAB_MARGIN;
  const points: Array<[number, number]> = [
    [left, bodyTop],
    [tabLeft, bodyTop],
    [tabLeft, tabTop],
    [tabRight, tabTop],
    [tabRight, bodyTop],
    [right, bodyTop],
    [right, bottom],
    [left, bottom],
  ];
  // Drop corners that coincide (a tab flush with a side of the body).
  const corners = points.filter(
    (p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1],
  );
  return roundedPath(corners, PANEL_RADIUS);
}

const fmt = (n: number) => String(Math.round(n * 100) / 100);

function roundedPath(points: ReadonlyArray<readonly [number, number]>, radius: number): string {
  const n = points.length;
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const [px, py] = points[(i - 1 + n) % n];
    const [x, y] = points[i];
    const [nx, ny] = points[(i + 1) % n];
    const inLen = Math.hypot(x - px, y - py);
    const outLen = Math.hypot(nx - x, ny - y);
    const r = Math.min(radius, inLen / 2, outLen / 2);
    const ax = x - ((x - px) / inLen) * r;
    const ay = y - ((y - py) / inLen) * r;
    const bx = x + ((nx - x) / outLen) * r;
    const by = y + ((ny - y) / outLen) * r;
    parts.push(
      `${i === 0 ? "M" : "L"}${fmt(ax)} ${fmt(ay)}`,
      `Q${fmt(x)} ${fmt(y)} ${fmt(bx)} ${fmt(by)}`,
    );
  }
  return `${parts.join(" ")} Z`;
}
