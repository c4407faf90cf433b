// The measuring part of the bench runs at a raised priority (nice −15, which
// root may set), so that other work on a shared machine disturbs its times
// less. Every process started afterwards (Chromium, Lighthouse's Chromium,
// Jest) inherits the priority from the thread that starts it.
import { existsSync, readdirSync } from 'node:fs';
import { cpus, getPriority, loadavg, setPriority } from 'node:os';

export const BENCH_NICE = -15;

/** Raises every thread of this process (Linux keeps a nice value per thread); answers the priority the bench runs at. */
export function raisePriority(): string {
  const tasks = '/proc/self/task';
  const threads = existsSync(tasks) ? readdirSync(tasks).map(Number) : [0];
  try {
    for (const thread of threads) setPriority(thread, BENCH_NICE);
    return `nice ${getPriority()}`;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return `nice ${getPriority()} (could not raise it to ${BENCH_NICE}: ${String(code ?? error)})`;
  }
}

/** The machine's one-minute load average and its core count, for the record of a run. */
export function machineLoad(): { loadAverage: number; cores: number } {
  return { loadAverage: Math.round((loadavg()[0] ?? 0) * 10) / 10, cores: cpus().length };
}
