// npx tsx scripts/iconGlyphs.ts: writes src/theme/iconGlyphs.ts, the outlines
// of the icons the app draws, read from the icon fonts of @expo/vector-icons
// and turned into SVG paths on a 24-unit square. The app then draws every icon
// from its own bundle: no font is fetched when an icon first shows, so none
// can fail to load (offline) and stay blank. Add a name to ICONS and run it
// again to use another icon.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** Every icon the app draws, by font and the font's own glyph name. */
const ICONS = {
  MaterialIcons: [
    'account-balance-wallet', 'add', 'apps', 'arrow-back', 'arrow-drop-down', 'arrow-drop-up', 'arrow-forward-ios',
    'arrow-right', 'book', 'chat-bubble-outline', 'check-circle', 'chevron-left', 'chevron-right', 'close',
    'content-copy', 'discount', 'file-download', 'home', 'info', 'keyboard-arrow-right', 'location-off', 'my-location',
    'payment', 'place', 'qr-code', 'qr-code-scanner', 'receipt', 'search', 'share', 'shopping-bag', 'shopping-basket',
    'timer', 'visibility', 'visibility-off', 'work',
  ],
  MaterialCommunityIcons: ['cash'],
} as const;

/** The square the paths are drawn on. */
const GRID = 24;

interface Font {
  data: Buffer;
  tables: Map<string, number>;
  unitsPerEm: number;
  ascender: number;
}

function openFont(name: string): Font {
  const data = readFileSync(join(vendor, 'Fonts', `${name}.ttf`));
  const tables = new Map<string, number>();
  for (let index = 0; index < data.readUInt16BE(4); index += 1) {
    const record = 12 + 16 * index;
    tables.set(data.toString('latin1', record, record + 4), data.readUInt32BE(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${name}.ttf has no ${tag} table`);
    return offset;
  };
  return { data, tables, unitsPerEm: data.readUInt16BE(table('head') + 18), ascender: data.readInt16BE(table('hhea') + 4) };
}

function tableOf(font: Font, tag: string): number {
  const offset = font.tables.get(tag);
  if (offset === undefined) throw new Error(`no ${tag} table`);
  return offset;
}

/** The glyph index of a code point, from the font's Unicode cmap (format 12, else format 4). */
function glyphIndex(font: Font, codePoint: number): number {
  const { data } = font;
  const cmap = tableOf(font, 'cmap');
  const subtables = Array.from({ length: data.readUInt16BE(cmap + 2) }, (_, index) => cmap + data.readUInt32BE(cmap + 4 + 8 * index + 4));
  for (const table of subtables) {
    if (data.readUInt16BE(table) !== 12) continue;
    for (let group = 0; group < data.readUInt32BE(table + 12); group += 1) {
      const at = table + 16 + 12 * group;
      const [start, end, first] = [data.readUInt32BE(at), data.readUInt32BE(at + 4), data.readUInt32BE(at + 8)];
      if (codePoint >= start && codePoint <= end) return first + codePoint - start;
    }
  }
  for (const table of subtables) {
    if (data.readUInt16BE(table) !== 4 || codePoint > 0xffff) continue;
    const segments = data.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let segment = 0; segment < segments; segment += 1) {
      const start = data.readUInt16BE(starts + 2 * segment);
      if (codePoint < start || codePoint > data.readUInt16BE(ends + 2 * segment)) continue;
      const delta = data.readInt16BE(deltas + 2 * segment);
      const rangeOffset = data.readUInt16BE(rangeOffsets + 2 * segment);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = data.readUInt16BE(rangeOffsets + 2 * segment + rangeOffset + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  return 0;
}

interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

/** The contours of a simple glyph, in font units. */
function contoursOf(font: Font, glyph: number): Point[][] {
  const { data } = font;
  const longOffsets = data.readInt16BE(tableOf(font, 'head') + 50) === 1;
  const loca = tableOf(font, 'loca');
  const [start, end] = longOffsets
    ? [data.readUInt32BE(loca + 4 * glyph), data.readUInt32BE(loca + 4 * glyph + 4)]
    : [2 * data.readUInt16BE(loca + 2 * glyph), 2 * data.readUInt16BE(loca + 2 * glyph + 2)];
  if (start === end) return [];
  let at = tableOf(font, 'glyf') + start;
  const contourCount = data.readInt16BE(at);
  if (contourCount < 0) throw new Error(`glyph ${glyph} is a composite, which this reader does not take`);
  at += 10;
  const contourEnds = Array.from({ length: contourCount }, (_, index) => data.readUInt16BE(at + 2 * index));
  at += 2 * contourCount;
  at += 2 + data.readUInt16BE(at);
  const pointCount = (contourEnds.at(-1) ?? -1) + 1;
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = data.readUInt8(at++);
    flags.push(flag);
    if (flag & 8) for (let repeat = data.readUInt8(at++); repeat > 0; repeat -= 1) flags.push(flag);
  }
  const readAxis = (shortBit: number, sameBit: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & shortBit) {
        const step = data.readUInt8(at++);
        value += flag & sameBit ? step : -step;
      } else if (!(flag & sameBit)) {
        value += data.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  const xs = readAxis(2, 16);
  const ys = readAxis(4, 32);
  const points = flags.map((flag, index) => ({ x: xs[index] ?? 0, y: ys[index] ?? 0, onCurve: (flag & 1) === 1 }));
  return contourEnds.map((last, index) => points.slice(index === 0 ? 0 : (contourEnds[index - 1] ?? 0) + 1, last + 1));
}

const number = (value: number) => String(Math.round(value * 100) / 100);

/** One contour of quadratic curves as SVG path commands, the points already on the grid. */
function contourPath(points: Point[]): string {
  const count = points.length;
  const point = (index: number) => points[((index % count) + count) % count] as Point;
  const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
  // Start on a point on the curve: the first one, else the last, else between the two.
  const firstOn = points.findIndex((p) => p.onCurve);
  const start = firstOn === -1 ? midpoint(point(0), point(-1)) : point(firstOn);
  const from = firstOn === -1 ? 0 : firstOn + 1;
  const parts = [`M${number(start.x)} ${number(start.y)}`];
  let control: Point | null = null;
  for (let step = 0; step < count - (firstOn === -1 ? 0 : 1); step += 1) {
    const current = point(from + step);
    if (current.onCurve) {
      parts.push(control ? `Q${number(control.x)} ${number(control.y)} ${number(current.x)} ${number(current.y)}` : `L${number(current.x)} ${number(current.y)}`);
      control = null;
    } else {
      if (control) {
        const between = midpoint(control, current);
        parts.push(`Q${number(control.x)} ${number(control.y)} ${number(between.x)} ${number(between.y)}`);
      }
      control = current;
    }
  }
  if (control) parts.push(`Q${number(control.x)} ${number(control.y)} ${number(start.x)} ${number(start.y)}`);
  return `${parts.join('')}Z`;
}

function glyphPath(font: Font, fontName: string, iconName: string): string {
  const map = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${fontName}.json`), 'utf8')) as Record<string, number>;
  const codePoint = map[iconName];
  if (codePoint === undefined) throw new Error(`${fontName} has no icon "${iconName}"`);
  const glyph = glyphIndex(font, codePoint);
  if (glyph === 0) throw new Error(`${fontName}.ttf draws nothing for "${iconName}"`);
  const scale = GRID / font.unitsPerEm;
  // Font units run up from the baseline; the grid runs down from the top of the em square.
  return contoursOf(font, glyph)
    .map((contour) => contourPath(contour.map((p) => ({ x: p.x * scale, y: (font.ascender - p.y) * scale, onCurve: p.onCurve }))))
    .join('');
}

const entries: string[] = [];
for (const [fontName, names] of Object.entries(ICONS)) {
  const font = openFont(fontName);
  for (const name of names) entries.push(`  '${name}': '${glyphPath(font, fontName, name)}',`);
}

writeFileSync(
  join(root, 'src', 'theme', 'iconGlyphs.ts'),
  `// Written by scripts/iconGlyphs.ts from the icon fonts of @expo/vector-icons
// (Material Icons, Material Design Icons; their licences are the fonts'); do not edit by hand.
/** Each icon the app draws, as an SVG path on a ${GRID}-unit square. */
export const iconGlyphs = {
${entries.join('\n')}
} as const;

/** The side of the square the paths are drawn on. */
export const ICON_GRID = ${GRID};
`,
);
console.log(`${entries.length} icons written to src/theme/iconGlyphs.ts`);
