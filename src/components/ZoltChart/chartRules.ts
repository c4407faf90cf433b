// The coin chart's pure rules: its periods, thinning the series to the pixels
// there are, the vertical axis and the curve.
import { toFixedHalfAway } from '../../format';
import { nth } from '../../lib/nth';
import type { ChartPeriod } from '../../net/wallet';
import type { ChartPoint } from '../../net/walletRecords';

export type { ChartPoint };

export const CHART_PERIODS: readonly { period: ChartPeriod; label: string }[] = [
  { period: 'hourly', label: '24h' },
  { period: 'weekly', label: '7d' },
  { period: 'monthly', label: '1m' },
  { period: 'yearly', label: '1y' },
];

// The passes below run over series thousands long. What they call per point is
// read once here: a global read (Math, Number) per point costs more than the
// arithmetic around it where globals are sandboxed, as they are under Jest.
const { abs, floor, round } = Math;
const isFiniteNumber = Number.isFinite;

/**
 * Largest-triangle-three-buckets: at most `threshold` points that keep the
 * series' shape (its peaks and troughs), so drawing costs follow the chart's
 * width rather than the series' length.
 */
export function thinSeries(points: readonly ChartPoint[], threshold: number): ChartPoint[] {
  const target = Math.floor(threshold);
  if (target >= points.length || target < 3) return points.slice();
  const thinned: ChartPoint[] = [nth(points, 0)];
  const bucketSize = (points.length - 2) / (target - 2);
  let chosen = 0;
  for (let bucket = 0; bucket < target - 2; bucket += 1) {
    const start = floor(bucket * bucketSize) + 1;
    const end = floor((bucket + 1) * bucketSize) + 1;
    // The next bucket's average is the triangle's third corner.
    const nextStart = end;
    const afterNext = floor((bucket + 2) * bucketSize) + 1;
    const nextEnd = afterNext < points.length ? afterNext : points.length;
    let avgX = 0;
    let avgY = 0;
    for (let i = nextStart; i < nextEnd; i += 1) {
      const point = nth(points, i);
      avgX += point.x;
      avgY += point.y;
    }
    const nextCount = nextEnd > nextStart ? nextEnd - nextStart : 1;
    avgX /= nextCount;
    avgY /= nextCount;
    const a = nth(points, chosen);
    let bestArea = -1;
    let best = start;
    for (let i = start; i < end; i += 1) {
      const point = nth(points, i);
      const area = abs((a.x - avgX) * (point.y - a.y) - (a.x - point.x) * (avgY - a.y));
      if (area > bestArea) {
        bestArea = area;
        best = i;
      }
    }
    thinned.push(nth(points, best));
    chosen = best;
  }
  thinned.push(nth(points, points.length - 1));
  return thinned;
}

const MIN_STEP = 0.1;

/** The next "nice" step (1, 2 or 5 times a power of ten) at or above `raw`, never below one tenth. */
function niceStep(raw: number): number {
  if (!(raw > MIN_STEP)) return MIN_STEP;
  const power = 10 ** Math.floor(Math.log10(raw));
  const factor = [1, 2, 5, 10].find((f) => f * power >= raw * (1 - 1e-9)) ?? 10;
  return factor * power;
}

function nextNiceStep(step: number): number {
  return niceStep(step * 1.0001 + 1e-12);
}

/**
 * Four or five evenly spaced label values covering [min, max]. Steps are
 * multiples of a tenth, so no two labels read alike with one decimal.
 */
export function axisTicks(min: number, max: number): number[] {
  // The step grows with the values' size, so the tick indexes stay small whole
  // numbers (counting by a tenth from 1e20 would never advance), and the span
  // is quartered before subtracting, so it stays finite for any finite values.
  const magnitude = Math.max(Math.abs(min), Math.abs(max));
  let step = niceStep(Math.max(max / 4 - min / 4, magnitude * 1e-9));
  for (;;) {
    let low = Math.floor(min / step + 1e-9);
    let high = Math.ceil(max / step - 1e-9);
    if (high - low + 1 > 5) {
      step = nextNiceStep(step);
      continue;
    }
    let extendUp = true;
    while (high - low + 1 < 4) {
      // Prices are not negative: the axis does not run below zero for them.
      if (extendUp || (min >= 0 && low <= 0)) high += 1;
      else low -= 1;
      extendUp = !extendUp;
    }
    const ticks: number[] = [];
    for (let i = low; i <= high; i += 1) ticks.push(Number((i * step).toFixed(10)));
    return ticks;
  }
}

export function axisLabel(value: number): string {
  return `$ ${toFixedHalfAway(value, 1)}`;
}

const round2 = (n: number) => round(n * 100) / 100;

/**
 * One SVG path through the screen points: a monotone cubic curve, which is
 * smooth and never overshoots a peak or a trough between two points.
 */
export function smoothPath(points: readonly ChartPoint[]): string {
  const n = points.length;
  if (n === 0) return '';
  const start = nth(points, 0);
  if (n === 1) return `M${round2(start.x)},${round2(start.y)}`;
  const slopes: number[] = [];
  for (let i = 0; i < n - 1; i += 1) {
    const p = nth(points, i);
    const q = nth(points, i + 1);
    const dx = q.x - p.x;
    slopes.push(dx === 0 ? 0 : (q.y - p.y) / dx);
  }
  const tangents: number[] = [nth(slopes, 0)];
  for (let i = 1; i < n - 1; i += 1) {
    const before = nth(slopes, i - 1);
    const after = nth(slopes, i);
    tangents.push(before * after <= 0 ? 0 : (2 * before * after) / (before + after));
  }
  tangents.push(nth(slopes, n - 2));
  let d = `M${round2(start.x)},${round2(start.y)}`;
  for (let i = 0; i < n - 1; i += 1) {
    const p = nth(points, i);
    const q = nth(points, i + 1);
    const third = (q.x - p.x) / 3;
    d +=
      `C${round2(p.x + third)},${round2(p.y + nth(tangents, i) * third)}` +
      ` ${round2(q.x - third)},${round2(q.y - nth(tangents, i + 1) * third)}` +
      ` ${round2(q.x)},${round2(q.y)}`;
  }
  return d;
}

export interface ChartLayout {
  /** The whole series as one path. */
  path: string;
  ticks: { label: string; y: number }[];
  plot: { left: number; top: number; width: number; height: number };
}

export const CHART_INSETS = { left: 58, right: 12, top: 18, bottom: 18 };

/** The drawing of a series in a width by height box, thinned to one point per pixel of the plot. */
export function layoutChart(points: readonly ChartPoint[], width: number, height: number): ChartLayout | null {
  const plot = {
    left: CHART_INSETS.left,
    top: CHART_INSETS.top,
    width: Math.max(width - CHART_INSETS.left - CHART_INSETS.right, 1),
    height: Math.max(height - CHART_INSETS.top - CHART_INSETS.bottom, 1),
  };
  if (points.length === 0) return null;
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < points.length; i += 1) {
    const { y } = nth(points, i);
    if (y < min) min = y;
    if (y > max) max = y;
  }
  // Four or five ticks, never none.
  const ticks = axisTicks(min, max);
  const low = nth(ticks, 0);
  const span = nth(ticks, ticks.length - 1) - low || 1;
  const first = nth(points, 0).x;
  const xSpan = nth(points, points.length - 1).x - first;
  const toY = (value: number) => plot.top + plot.height - ((value - low) / span) * plot.height;
  const toX = (x: number) => plot.left + (xSpan === 0 ? plot.width / 2 : ((x - first) / xSpan) * plot.width);
  const drawn = thinSeries(points, Math.round(plot.width)).map((point) => ({ x: toX(point.x), y: toY(point.y) }));
  const tickMarks = ticks.map((value) => ({ label: axisLabel(value), y: toY(value) }));
  // Values near the largest number overflow the axis: such a series cannot be drawn, so nothing is.
  const drawable = drawn.every((mark) => isFiniteNumber(mark.y)) && tickMarks.every((mark) => isFiniteNumber(mark.y));
  return drawable ? { path: smoothPath(drawn), ticks: tickMarks, plot } : null;
}

export type Trend = 'up' | 'down' | 'flat';

/**
 * The change over the shown series, last point against the first, in percent
 * with two places: "+2.34%", "−1.10%" (a minus sign, not a hyphen), "0.00%".
 * Nothing for fewer than two points or a first value of zero, where no change can be told.
 */
export function periodChange(points: readonly ChartPoint[]): { text: string; trend: Trend } | null {
  const firstPoint = points[0];
  const lastPoint = points[points.length - 1];
  if (points.length < 2 || firstPoint === undefined || lastPoint === undefined) return null;
  const first = firstPoint.y;
  const change = ((lastPoint.y - first) / Math.abs(first)) * 100;
  const shown = toFixedHalfAway(change, 2);
  if (shown === '') return null;
  if (/^-?[0.]*$/.test(shown)) return { text: '0.00%', trend: 'flat' };
  return change > 0 ? { text: `+${shown}%`, trend: 'up' } : { text: `\u2212${shown.slice(1)}%`, trend: 'down' };
}
