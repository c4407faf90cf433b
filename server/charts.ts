// The ZOLT price series of the four chart periods: a seeded random walk that
// ends at the coin's current price, so the chart and the balance agree.

import { nth } from '../src/lib/nth.js';

export interface ChartPoint {
  today_value: number;
  date_time: string;
}

export type ChartPeriod = 'hourly' | 'weekly' | 'monthly' | 'yearly';

export type ChartSeries = Record<ChartPeriod, ChartPoint[]>;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

const SHAPES: Record<ChartPeriod, { points: number; stepMs: number; volatility: number }> = {
  hourly: { points: 24, stepMs: HOUR_MS, volatility: 0.012 },
  weekly: { points: 7 * 24, stepMs: HOUR_MS, volatility: 0.01 },
  monthly: { points: 30, stepMs: DAY_MS, volatility: 0.03 },
  yearly: { points: 365, stepMs: DAY_MS, volatility: 0.035 },
};

const LOW = 0.8;
const HIGH = 1.6;

/**
 * A multiplicative generator: the same seed repeats the same sequence. The seed must not be 0,
 * which would yield zeros forever. Products stay below 2^53, so the arithmetic is exact.
 */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

function walk(period: ChartPeriod, endPrice: number, now: number, seed: number): ChartPoint[] {
  const { points, stepMs, volatility } = SHAPES[period];
  const random = seededRandom(seed);
  // The end price is put in as given; the band applies only to the earlier points.
  const values: number[] = [endPrice];
  // Walks backwards from today's price, staying inside the band.
  for (let index = 1; index < points; index += 1) {
    const previous = nth(values, index - 1);
    // Draws values towards 1.2. From 1.0 at volatility 0.03, pull is 0.01 and adds 0.003 to the
    // step.
    const pull = (1.2 - previous) * 0.05;
    const next = previous * (1 + (random() - 0.5) * 2 * volatility) + pull * volatility * 10;
    values.push(Math.min(HIGH, Math.max(LOW, next)));
  }
  values.reverse();
  // After the reversal the last point is dated `now`; the first hourly one lies 23 hours earlier.
  return values.map((value, index) => ({
    today_value: Math.round(value * 10000) / 10000,
    date_time: new Date(now - (points - 1 - index) * stepMs).toISOString(),
  }));
}

/**
 * Fixed seeds mean that rebuilding at the same price keeps the curves and moves only their dates.
 */
export function buildChartSeries(endPrice: number, now = Date.now()): ChartSeries {
  return {
    hourly: walk('hourly', endPrice, now, 11),
    weekly: walk('weekly', endPrice, now, 23),
    monthly: walk('monthly', endPrice, now, 37),
    yearly: walk('yearly', endPrice, now, 53),
  };
}
