/*
 * Checks the chart's pure rules with worked examples and, for thinning and the axis, also with
 * random values from fast-check. Thinning, ticks and the path are tested on their own before
 * layoutChart, which combines them; the percentage stands apart. The inputs are plain points, so
 * nothing is rendered and no store is needed.
 */
import * as fc from 'fast-check';

import { nth } from '../../lib/nth';
import {
  axisLabel,
  axisTicks,
  layoutChart,
  periodChange,
  smoothPath,
  thinSeries,
  type ChartPoint,
} from './chartRules';

/**
 * x equals the index, so a kept point can be traced back to its place. The lone jump of 5 at 1234
 * is a spike that taking every n-th point could miss.
 */
const wave = (count: number): ChartPoint[] =>
  Array.from({ length: count }, (_, x) => ({ x, y: Math.sin(x / 50) + (x === 1234 ? 5 : 0) }));

describe('thinSeries', () => {
  it('keeps short series whole', () => {
    expect(thinSeries(wave(10), 300)).toEqual(wave(10));
  });

  it('brings 5,000 points down to the threshold, keeping both ends and the spike', () => {
    // Both ends are kept outright and the other 4,998 points fall into 298 buckets of about 16.8,
    // one point from each, which makes 300.
    const thinned = thinSeries(wave(5000), 300);
    expect(thinned).toHaveLength(300);
    expect(thinned[0]).toEqual({ x: 0, y: 0 });
    expect(nth(thinned, 299).x).toBe(4999);
    expect(thinned.some((point) => point.x === 1234)).toBe(true);
  });

  it('keeps the points in order and takes them from the series', () => {
    // Thresholds start at 3 because below that thinSeries returns a full copy, and the length
    // checked here would not hold.
    fc.assert(
      fc.property(fc.array(fc.double({ min: -1e6, max: 1e6, noNaN: true }), { minLength: 3, maxLength: 400 }), fc.integer({ min: 3, max: 120 }), (values, threshold) => {
        const points = values.map((y, x) => ({ x, y }));
        const thinned = thinSeries(points, threshold);
        expect(thinned.length).toBe(Math.min(threshold, points.length));
        thinned.forEach((point, i) => {
          expect(points[point.x]).toBe(point);
          if (i > 0) expect(point.x).toBeGreaterThan(nth(thinned, i - 1).x);
        });
      }),
    );
  });
});

describe('vertical axis', () => {
  // 12 to 97 wants a step of at least 21.25, which rounds up to 50; 0 to 100 is only three ticks,
  // so 150 is added. A flat series at 1.2 is extended on both sides, one at 0 only upwards.
  it.each<[number, number, string[]]>([
    [1.1543, 1.2489, ['$ 1.1', '$ 1.2', '$ 1.3', '$ 1.4']],
    [0.8, 1.6, ['$ 0.8', '$ 1.0', '$ 1.2', '$ 1.4', '$ 1.6']],
    [1.2, 1.2, ['$ 1.1', '$ 1.2', '$ 1.3', '$ 1.4']],
    [0, 0, ['$ 0.0', '$ 0.1', '$ 0.2', '$ 0.3']],
    [12, 97, ['$ 0.0', '$ 50.0', '$ 100.0', '$ 150.0']],
    [-3.2, 4.9, ['$ -5.0', '$ 0.0', '$ 5.0', '$ 10.0']],
  ])('from %p to %p', (min, max, labels) => {
    expect(axisTicks(min, max).map(axisLabel)).toEqual(labels);
  });

  it('always gives 4 or 5 distinct labels that cover the series', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e7, noNaN: true }), fc.double({ min: 0, max: 1e7, noNaN: true }), (a, b) => {
        const [min, max] = a < b ? [a, b] : [b, a];
        const ticks = axisTicks(min, max);
        expect(ticks.length).toBeGreaterThanOrEqual(4);
        expect(ticks.length).toBeLessThanOrEqual(5);
        expect(ticks[0]).toBeLessThanOrEqual(min);
        // The axis rounds with a small tolerance, so its top tick may lie a hair below the
        // maximum.
        expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(max * (1 - 1e-12));
        expect(new Set(ticks.map(axisLabel)).size).toBe(ticks.length);
      }),
    );
  });

  it('rounds an exact half away from zero', () => {
    expect(axisLabel(0.25)).toBe('$ 0.3');
    expect(axisLabel(-0.25)).toBe('$ -0.3');
  });
});

describe('smoothPath', () => {
  it('is one move and one curve per gap, with no straight segments', () => {
    const d = smoothPath([{ x: 0, y: 10 }, { x: 10, y: 0 }, { x: 20, y: 10 }]);
    expect(d.match(/M/g)).toHaveLength(1);
    expect(d.match(/C/g)).toHaveLength(2);
    expect(d).not.toMatch(/L/);
    expect(d.startsWith('M0,10')).toBe(true);
    expect(d.endsWith(' 20,10')).toBe(true);
  });

  it('flattens at a turning point, so the curve does not overshoot it', () => {
    // The middle point is a trough: both control points beside it sit at its height.
    expect(smoothPath([{ x: 0, y: 10 }, { x: 10, y: 0 }, { x: 20, y: 10 }])).toContain('6.67,0 10,0C13.33,0');
  });

  it('draws nothing without points', () => {
    expect(smoothPath([])).toBe('');
  });
});

describe('layoutChart', () => {
  it('draws nothing for values that overflow the axis', () => {
    expect(layoutChart([{ x: 0, y: Number.MAX_VALUE }], 350, 300)).toBeNull();
    // The step here is 1e308, so the lowest tick, -2e308, becomes -Infinity, and layoutChart
    // returns null instead of writing it into a path.
    expect(layoutChart([{ x: 0, y: -Number.MAX_VALUE }, { x: 1, y: Number.MAX_VALUE }], 350, 300)).toBeNull();
  });

  it('draws 5,000 points with about one curve segment per pixel of the plot', () => {
    // Insets of 58 and 12 leave 280 of the 350, so the 5,000 points become 280, joined by 279
    // curves.
    const layout = layoutChart(wave(5000), 350, 300);
    expect(layout).not.toBeNull();
    const segments = layout!.path.match(/C/g)?.length ?? 0;
    expect(segments).toBeLessThanOrEqual(layout!.plot.width);
    expect(layout!.path).not.toMatch(/NaN|Infinity/);
  });

  it('keeps every point inside the plot and puts labels on its edges', () => {
    const layout = layoutChart([{ x: 0, y: 1.15 }, { x: 1, y: 1.25 }, { x: 2, y: 1.2 }], 350, 300)!;
    // Splits the path into its x,y pairs, control points included. A Bézier curve stays within the
    // hull of its control points, so the whole line is inside if they are.
    const ys = layout.path.split(/[MC ]/).filter(Boolean).map((pair) => Number(pair.split(',')[1]));
    const { top, height } = layout.plot;
    ys.forEach((y) => {
      expect(y).toBeGreaterThanOrEqual(top);
      expect(y).toBeLessThanOrEqual(top + height);
    });
    expect(nth(layout.ticks, 0).y).toBe(top + height);
    expect(nth(layout.ticks, layout.ticks.length - 1).y).toBe(top);
  });

  it('draws a single point without breaking', () => {
    // Without an x span the point goes to the middle of the plot, here M198,194.
    expect(layoutChart([{ x: 0, y: 1 }], 350, 300)!.path).toMatch(/^M[\d.]+,[\d.]+$/);
  });

  it('has nothing to draw for an empty series', () => {
    expect(layoutChart([], 350, 300)).toBeNull();
  });
});

describe('periodChange', () => {
  const points = (...values: number[]) => values.map((y, x) => ({ x, y }));

  // The difference is divided by the absolute first value, so -2 to -1 is a rise of 50 %. A change
  // of -0.001 % rounds to zero and loses its sign, and 1e-308 to 1e308 overflows to Infinity,
  // which gives null.
  it.each<[string, ChartPoint[], ReturnType<typeof periodChange>]>([
    ['a rise', points(1.5, 9, 1.5351), { text: '+2.34%', trend: 'up' }],
    ['a fall, with a minus sign', points(2, 1, 1.978), { text: '\u22121.10%', trend: 'down' }],
    ['a half rounded away from zero', points(1, 1.00005), { text: '+0.01%', trend: 'up' }],
    ['no change', points(3, 4, 3), { text: '0.00%', trend: 'flat' }],
    ['a fall too small to show', points(1, 0.99999), { text: '0.00%', trend: 'flat' }],
    ['a doubling', points(0.5, 1), { text: '+100.00%', trend: 'up' }],
    ['from a negative first value, upwards', points(-2, -1), { text: '+50.00%', trend: 'up' }],
    ['one point', points(1.2), null],
    ['no points', [], null],
    ['a first value of zero', points(0, 1), null],
    ['an overflowing change', points(1e-308, 1e308), null],
  ])('%s', (_, series, expected) => {
    expect(periodChange(series)).toEqual(expected);
  });
});
