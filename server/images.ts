// Demo pictures drawn on first request with pngjs and kept in memory: the
// coin, the network icon, the delivery illustration and one tile per
// category and product.
import { constants } from 'node:zlib';
import { PNG } from 'pngjs';
import { nth } from '../src/lib/nth.js';

type Rgba = readonly [number, number, number, number];
type Point = readonly [number, number];

/**
 * A drawing surface over a pngjs image whose pixels start fully transparent. The shape methods
 * describe themselves as signed distance functions, shape() turns distance into coverage, and
 * blend() lays the colour over what is already there, so later calls cover earlier ones. Drawing
 * methods return this for chaining.
 */
class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /**
   * Source-over blending with colours not multiplied by alpha. Half coverage of opaque red on an
   * empty pixel gives alpha 0.5, below 0 and out 0.5; dividing by out keeps the red at 255, and
   * the alpha is stored as 128. x and y must be whole numbers, as they form a byte offset.
   */
  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const index = (y * this.width + x) * 4;
    const data = this.png.data;
    const alpha = (a / 255) * Math.min(1, coverage);
    const below = data.readUInt8(index + 3) / 255;
    const out = alpha + below * (1 - alpha);
    if (out === 0) return;
    data[index] = Math.round((r * alpha + data.readUInt8(index) * below * (1 - alpha)) / out);
    data[index + 1] = Math.round((g * alpha + data.readUInt8(index + 1) * below * (1 - alpha)) / out);
    data[index + 2] = Math.round((b * alpha + data.readUInt8(index + 2) * below * (1 - alpha)) / out);
    data[index + 3] = Math.round(out * 255);
  }

  /** Paints every pixel by a signed distance: inside where it is negative, smoothed over one pixel. */
  private shape(bounds: [number, number, number, number], color: Rgba, distance: (x: number, y: number) => number): void {
    const [x0, y0, x1, y1] = [Math.floor(bounds[0]), Math.floor(bounds[1]), Math.floor(bounds[2]), Math.floor(bounds[3])];
    // The box is one pixel wider than the shape to leave room for the soft edge, and clipped to
    // the canvas.
    for (let y = Math.max(0, y0 - 1); y <= Math.min(this.height - 1, y1 + 1); y += 1) {
      for (let x = Math.max(0, x0 - 1); x <= Math.min(this.width - 1, x1 + 1); x += 1) {
        // Measured at the pixel's centre: a distance of -0.5 or less gives full coverage, 0 gives
        // half, 0.5 or more gives none.
        this.blend(x, y, color, 0.5 - distance(x + 0.5, y + 0.5));
      }
    }
  }

  /**
   * Blends like any other shape, so a translucent colour on an empty canvas, as in drawProduct,
   * leaves a translucent background.
   */
  fill(color: Rgba): this {
    this.rect(0, 0, this.width, this.height, color);
    return this;
  }

  /**
   * The radius may be at most half the shorter side; the 28 by 6 shadow in drawLocation, with
   * radius 3, gets fully round ends. With a radius, the inner area has distance -radius, enough
   * for full coverage from 0.5 up. Without one, outside would stop at 0 and cover the interior
   * only by half, hence the separate inside formula.
   */
  rect(x: number, y: number, w: number, h: number, color: Rgba, radius = 0): this {
    this.shape([x, y, x + w, y + h], color, (px, py) => {
      const dx = Math.max(Math.abs(px - (x + w / 2)) - (w / 2 - radius), 0);
      const dy = Math.max(Math.abs(py - (y + h / 2)) - (h / 2 - radius), 0);
      const outside = Math.hypot(dx, dy) - radius;
      const inside = Math.min(Math.max(Math.abs(px - (x + w / 2)) - w / 2, Math.abs(py - (y + h / 2)) - h / 2), 0);
      return radius > 0 || outside > 0 ? outside : inside;
    });
    return this;
  }

  circle(cx: number, cy: number, r: number, color: Rgba): this {
    this.shape([cx - r, cy - r, cx + r, cy + r], color, (px, py) => Math.hypot(px - cx, py - cy) - r);
    return this;
  }

  /**
   * The band lies inward from r, so the bounds of the outer circle suffice: r 70 and thickness 4
   * paint from 66 to 70, with the lowest distance, -2, at 68.
   */
  ring(cx: number, cy: number, r: number, thickness: number, color: Rgba): this {
    this.shape([cx - r, cy - r, cx + r, cy + r], color, (px, py) => Math.abs(Math.hypot(px - cx, py - cy) - r + thickness / 2) - thickness / 2);
    return this;
  }

  line(x1: number, y1: number, x2: number, y2: number, thickness: number, color: Rgba): this {
    const half = thickness / 2;
    this.shape([Math.min(x1, x2) - half, Math.min(y1, y2) - half, Math.max(x1, x2) + half, Math.max(y1, y2) + half], color, (px, py) => {
      // A zero length becomes 1, so a line between equal points draws a dot instead of dividing by
      // zero.
      const length = Math.hypot(x2 - x1, y2 - y1) || 1;
      // t is the place of the nearest point along the line; clamping it to 0..1 rounds both ends.
      // From (70, 68) to (130, 68), the point (100, 70) has t 0.5 and lies 2 from the line.
      const t = Math.max(0, Math.min(1, ((px - x1) * (x2 - x1) + (py - y1) * (y2 - y1)) / length ** 2));
      return Math.hypot(px - (x1 + t * (x2 - x1)), py - (y1 + t * (y2 - y1))) - half;
    });
    return this;
  }

  triangle(points: readonly [Point, Point, Point], color: Rgba): this {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const [[x0, y0], [x1, y1], [x2, y2]] = points;
    // The sign lets the points come in either order: the roofs in drawLocation give 1, the tip of
    // the pin gives -1. The three points must differ, because each edge length is a divisor.
    const winding = Math.sign((x1 - x0) * (y2 - y0) - (y1 - y0) * (x2 - x0)) || 1;
    this.shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], color, (px, py) => {
      let worst = -Infinity;
      for (let i = 0; i < 3; i += 1) {
        const [ax, ay] = nth(points, i);
        const [bx, by] = nth(points, (i + 1) % 3);
        const length = Math.hypot(bx - ax, by - ay);
        // Either winding: inside is on the same side of every edge.
        worst = Math.max(worst, (winding * ((px - ax) * (by - ay) - (py - ay) * (bx - ax))) / length);
      }
      return worst;
    });
    return this;
  }

  /** Unfiltered rows and zlib's default strategy: the flat areas of these drawings shrink to about half of pngjs's defaults. */
  encode(): Buffer {
    return PNG.sync.write(this.png, { filterType: 0, deflateStrategy: constants.Z_DEFAULT_STRATEGY });
  }
}

/**
 * Reads the full #rrggbb form; a short #fff would leave the last channel NaN.
 */
const hex = (value: string, alpha = 255): Rgba => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
  alpha,
];

const WHITE = hex('#ffffff');

/** The coin in the `size` square whose top left corner is at (x, y). */
function paintCoin(c: Canvas, x: number, y: number, size: number): Canvas {
  // The coin is laid out on a 200 by 200 grid: k scales lengths, while px and py also shift
  // positions. appIcon(200) passes size 140 and corner 30, so k is 0.7 and the centre lands on
  // 100. The shadow must come first and the highlight last.
  const k = size / 200;
  const [px, py] = [(v: number) => x + v * k, (v: number) => y + v * k];
  c.circle(px(100), py(104), 92 * k, hex('#9c6f0e', 90));
  c.circle(px(100), py(100), 92 * k, hex('#c9961a'));
  c.circle(px(100), py(100), 80 * k, hex('#e8b931'));
  c.ring(px(100), py(100), 70 * k, 4 * k, hex('#f6d774'));
  c.line(px(70), py(68), px(130), py(68), 14 * k, hex('#8a5d07'));
  c.line(px(130), py(68), px(70), py(132), 14 * k, hex('#8a5d07'));
  c.line(px(70), py(132), px(130), py(132), 14 * k, hex('#8a5d07'));
  c.circle(px(70), py(62), 10 * k, hex('#fff4c2', 140));
  return c;
}

function drawCoin(): Buffer {
  return paintCoin(new Canvas(200, 200), 0, 0, 200).encode();
}

/** The app's icon: the coin on `background`, well inside the circle a round icon mask keeps. */
export function appIcon(size: number, background: string): Buffer {
  const coin = size * 0.7;
  return paintCoin(new Canvas(size, size).fill(hex(background)), (size - coin) / 2, (size - coin) / 2, coin).encode();
}

function drawNetwork(): Buffer {
  const c = new Canvas(96, 96);
  c.circle(48, 48, 46, hex('#0f3d2e'));
  const satellites: [number, number][] = [[48, 18], [76, 38], [66, 72], [30, 72], [20, 38]];
  // The modulo joins the fifth node back to the first. The dots follow in a loop of their own, so
  // that they cover the line ends.
  satellites.forEach(([x, y], index) => {
    c.line(48, 48, x, y, 3, hex('#5fd3a5'));
    const [nx, ny] = nth(satellites, (index + 1) % satellites.length);
    c.line(x, y, nx, ny, 2, hex('#2f8f6b'));
  });
  satellites.forEach(([x, y]) => c.circle(x, y, 7, hex('#a6f0cf')));
  c.circle(48, 48, 11, hex('#ffd54a'));
  return c.encode();
}

function drawLocation(): Buffer {
  const c = new Canvas(400, 300);
  c.fill(hex('#e7f3ee'));
  c.circle(320, 70, 34, hex('#ffe08a'));
  c.rect(0, 210, 400, 90, hex('#bfe3cf'));
  c.rect(0, 236, 400, 18, hex('#9aa5b1'));
  for (let x = 10; x < 400; x += 50) c.rect(x, 243, 24, 4, WHITE);
  const houses: [number, number, string][] = [[40, 150, '#f4a261'], [110, 165, '#e76f51'], [260, 155, '#2a9d8f'], [330, 170, '#e9c46a']];
  // y is the top of the wall, and 210 - y makes each house end on the ground line: 150 gives a
  // wall 60 high.
  for (const [x, y, color] of houses) {
    c.rect(x, y, 50, 210 - y, hex(color));
    c.triangle([[x - 6, y], [x + 25, y - 26], [x + 56, y]], hex('#6d4c41'));
    c.rect(x + 18, 210 - 24, 14, 24, hex('#5d4037'));
  }
  c.circle(200, 112, 44, hex('#d62839'));
  c.triangle([[162, 134], [200, 206], [238, 134]], hex('#d62839'));
  c.circle(200, 112, 17, WHITE);
  c.rect(186, 210, 28, 6, hex('#6b7a74', 120), 3);
  return c.encode();
}

const PALETTE = ['#43a047', '#1e88e5', '#f4511e', '#8e24aa', '#00897b', '#6d4c41', '#fb8c00', '#d81b60', '#c0a000', '#e53935', '#3949ab', '#00acc1'];

function colourFor(index: number): string {
  // The double modulo also brings negatives into range: cat00 arrives as -1, which a single %
  // would leave at -1, and becomes 11, the last colour.
  return nth(PALETTE, ((index % PALETTE.length) + PALETTE.length) % PALETTE.length);
}

function drawCategory(index: number): Buffer {
  const c = new Canvas(96, 96);
  const colour = hex(colourFor(index));
  c.rect(4, 4, 88, 88, hex(colourFor(index), 60), 18);
  c.circle(48, 52, 26, colour);
  c.circle(40, 44, 8, hex('#ffffff', 150));
  c.rect(44, 16, 8, 14, hex('#5d4037'), 3);
  return c.encode();
}

function drawProduct(categoryIndex: number, productIndex: number): Buffer {
  const c = new Canvas(200, 200);
  const base = colourFor(categoryIndex);
  const accent = hex(colourFor(categoryIndex + productIndex + 3));
  c.fill(hex(base, 40));
  c.rect(34, 150, 132, 14, hex('#000000', 30), 7);
  // The product's place picks one of three forms, so index 4 gets the labelled box. Index -1, from
  // p0100, stays -1 under % and falls to default.
  switch (productIndex % 3) {
    case 0:
      c.circle(100, 100, 56, hex(base));
      c.circle(80, 80, 14, hex('#ffffff', 140));
      c.rect(95, 30, 10, 22, hex('#5d4037'), 4);
      break;
    case 1:
      c.rect(52, 40, 96, 116, hex(base), 14);
      c.rect(64, 76, 72, 40, WHITE, 8);
      c.rect(76, 90, 48, 12, accent, 6);
      break;
    default:
      c.rect(78, 28, 44, 24, hex(base), 6);
      c.rect(64, 48, 72, 110, hex(base), 20);
      c.rect(64, 86, 72, 34, accent);
  }
  return c.encode();
}

const cache = new Map<string, Buffer>();

function cached(name: string, draw: () => Buffer): Buffer {
  let image = cache.get(name);
  // Once 500 entries are kept, a new picture is still drawn and returned, but drawn again next
  // time. The catalogue needs 115 names: 3 fixed, 12 categories and 100 products. Callers share
  // the kept Buffer, so they must not change it.
  if (!image) {
    image = draw();
    // Only names the catalogue can produce get here, but a bound keeps guessed ones from piling up.
    if (cache.size < 500) cache.set(name, image);
  }
  return image;
}

/** The PNG for an image path below /images/, or null when there is none. */
export function imageFor(name: string): Buffer | null {
  if (name === 'coin.png') return cached(name, drawCoin);
  if (name === 'network.png') return cached(name, drawNetwork);
  if (name === 'location.png') return cached(name, drawLocation);
  // Names count from 1, indexes from 0. The pattern checks the form, not the catalogue: cat13
  // gives index 12, which colourFor wraps to the first colour.
  const category = /^categories\/cat(\d{2})\.png$/.exec(name);
  if (category) return cached(name, () => drawCategory(Number(category[1]) - 1));
  const product = /^products\/p(\d{2})(\d{2})\.png$/.exec(name);
  if (product) return cached(name, () => drawProduct(Number(product[1]) - 1, Number(product[2]) - 1));
  return null;
}
