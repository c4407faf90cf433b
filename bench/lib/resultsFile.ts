// bench/results.json: the rows of the latest run, and the record of the run
// (or runs, when named parts were measured again into it) they come from.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import type { Measure } from './measures';

export interface RunRecord {
  date: string;
  /** The commit measured, and whether the clone had changes beside it. */
  commit: string;
  /** "all", or the words that named the parts run. */
  parts: string;
  machine: { priority: string; seconds: number; cores: number; loadAverage: { start: number; end: number } };
  /** The Chromium of the browser rows and Lighthouse, as it names itself, and where it was found. */
  browser: string;
  noise: string;
  /** The rows of this run that missed their target (noise rows apart), by name and value. */
  missed: string[];
}

interface ResultsFile {
  date: string;
  runs: RunRecord[];
  measures: Measure[];
}

export function commitOf(dir: string): string {
  const git = (...args: string[]) => spawnSync('git', args, { cwd: dir, encoding: 'utf8' }).stdout.trim();
  const head = git('rev-parse', '--short', 'HEAD') || 'unknown';
  return git('status', '--porcelain', '--untracked-files=no') ? `${head} with local changes` : head;
}

/**
 * Writes the run's rows. Merged, the rows of the file that this run did not
 * measure stay as they were, each run's record is kept, and the file's date is this run's.
 */
export function writeResults(path: string, run: RunRecord, rows: readonly Measure[], merge: boolean): void {
  let runs: RunRecord[] = [run];
  let measures: Measure[] = [...rows];
  if (merge && existsSync(path)) {
    const previous = JSON.parse(readFileSync(path, 'utf8')) as Partial<ResultsFile>;
    const fresh = new Map(rows.map((row) => [row.name, row]));
    const kept = previous.measures ?? [];
    measures = [...kept.map((row) => fresh.get(row.name) ?? row), ...rows.filter((row) => !kept.some((old) => old.name === row.name))];
    runs = [...(previous.runs ?? []), run];
  }
  const file: ResultsFile = { date: run.date, runs, measures };
  writeFileSync(path, `${JSON.stringify(file, null, 2)}\n`);
}
