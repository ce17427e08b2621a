/** The page and text colours of a page drawn for night reading. */
export const NIGHT_PAGE = "#1e1e1e";
export const NIGHT_TEXT = "#e6e6e6";

/**
 * Pictures on a page, each as three corners of its parallelogram (top-left, bottom-left,
 * top-right) in page units from 0 to 1, so one list serves every scale and region drawn.
 */
export type PictureCorners = ArrayLike<number>;

interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Turns a drawn page into light on dark, leaving its pictures as they are: the canvas is
 * inverted (white paper goes dark, black text light), held between the night page and text
 * colours, and the pictures are put back from a copy taken before.
 *
 * `pageWidth`/`pageHeight` are the page's size in canvas pixels at the drawn scale, and
 * `offsetX`/`offsetY` where the canvas starts within it.
 */
export function paintNightColours(
  canvas: HTMLCanvasElement,
  pictures: PictureCorners,
  page: { pageWidth: number; pageHeight: number; offsetX: number; offsetY: number },
): void {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const { width, height } = canvas;
  const quads: Array<{ corners: number[]; area: Area; copy: HTMLCanvasElement }> = [];
  for (let i = 0; i + 5 < pictures.length; i += 6) {
    const corners = [0, 1, 2].flatMap((k) => [
      pictures[i + 2 * k] * page.pageWidth - page.offsetX,
      pictures[i + 2 * k + 1] * page.pageHeight - page.offsetY,
    ]);
    // The fourth corner closes the parallelogram.
    corners.push(corners[2] + corners[4] - corners[0], corners[3] + corners[5] - corners[1]);
    const xs = [corners[0], corners[2], corners[4], corners[6]];
    const ys = [corners[1], corners[3], corners[5], corners[7]];
    const x = Math.max(0, Math.floor(Math.min(...xs)));
    const y = Math.max(0, Math.floor(Math.min(...ys)));
    const right = Math.min(width, Math.ceil(Math.max(...xs)));
    const bottom = Math.min(height, Math.ceil(Math.max(...ys)));
    if (right <= x || bottom <= y) continue;
    const area = { x, y, width: right - x, height: bottom - y };
    const copy = canvas.ownerDocument.createElement("canvas");
    copy.width = area.width;
    copy.height = area.height;
    copy
      .getContext("2d")
      ?.drawImage(canvas, x, y, area.width, area.height, 0, 0, area.width, area.height);
    quads.push({ corners, area, copy });
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (typeof ctx.filter === "string") {
    // Inverted with the hues turned back, so red stays red and green green.
    ctx.globalCompositeOperation = "copy";
    ctx.filter = "invert(1) hue-rotate(180deg)";
    ctx.drawImage(canvas, 0, 0);
    ctx.filter = "none";
  } else {
    // Support: Safari < 18 (no filter on a 2D context): inverted, hues and all.
    ctx.globalCompositeOperation = "difference";
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, width, height);
  }
  ctx.globalCompositeOperation = "lighten";
  ctx.fillStyle = NIGHT_PAGE;
  ctx.fillRect(0, 0, width, height);
  ctx.globalCompositeOperation = "darken";
  ctx.fillStyle = NIGHT_TEXT;
  ctx.fillRect(0, 0, width, height);
  ctx.globalCompositeOperation = "source-over";
  for (const { corners, area, copy } of quads) {
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(corners[0], corners[1]);
    ctx.lineTo(corners[4], corners[5]);
    ctx.lineTo(corners[6], corners[7]);
    ctx.lineTo(corners[2], corners[3]);
    ctx.closePath();
    ctx.clip();
    ctx.drawImage(copy, area.x, area.y);
    ctx.restore();
    copy.width = 0;
    copy.height = 0;
  }
  ctx.restore();
}
