// One row of the benchmark table, and the table itself (console and README).
import { nth } from '../../src/lib/nth';

export interface Measure {
  name: string;
  /** The ratio (or count) measured, or "not measured: <why>". */
  value: number | string;
  target: string;
  met: boolean;
  /** The raw numbers behind the value, for the reader of the table. */
  detail?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? nth(sorted, middle) : (nth(sorted, middle - 1) + nth(sorted, middle)) / 2;
}

export function round(value: number, places = 2): number {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
}

export function notMeasured(name: string, target: string, why: string): Measure {
  return { name, value: `not measured: ${why}`, target, met: false };
}

/** A ratio against an upper bound; a ratio that cannot be formed is "not measured". */
export function ratioAtMost(name: string, numerator: number, denominator: number, limit: number, detail: string): Measure {
  const target = `≤ ${limit}`;
  if (!Number.isFinite(numerator) || !Number.isFinite(denominator) || denominator <= 0) {
    return { ...notMeasured(name, target, 'no usable numbers'), detail };
  }
  const value = round(numerator / denominator);
  return { name, value, target, met: value <= limit, detail };
}

export function kilobytes(bytes: number): string {
  return `${round(bytes / 1024, 1)} KB`;
}

export function milliseconds(value: number): string {
  return `${round(value, 1)} ms`;
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|');
}

/** A Markdown table: readable in a terminal and pasted as is into the README. */
export function formatTable(measures: readonly Measure[]): string {
  const rows = measures.map((measure) => [
    measure.name,
    typeof measure.value === 'number' ? String(measure.value) : measure.value,
    measure.target,
    measure.met ? 'yes' : 'no',
    measure.detail ?? '',
  ]);
  const lines = [
    '| Measure | Value | Target | Met | Detail |',
    '|---|---|---|---|---|',
    ...rows.map((row) => `| ${row.map(cell).join(' | ')} |`),
  ];
  return lines.join('\n');
}
