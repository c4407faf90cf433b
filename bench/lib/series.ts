// Paired runs: the app and the blank apps measured in the same rounds, so that a
// change in the machine's load falls on all of them alike, and the rows formed from them.
import { firstLineOf } from '../../src/lib/firstLineOf';
import { median, milliseconds, notMeasured, ratioAtMost, round, type Measure } from './measures';

/** Runs of one variant lost (a time-out, a missing screen) after which it is not run again. */
const MAX_LOST = 3;
export const NOISE_LIMIT = 1.1;
export const NOISE_TARGET = `≤ ${NOISE_LIMIT} either way`;

/** One run's sample (a time in ms, or a record of several), or why it gave none. */
export type Outcome<T = number> = T | string;

/** The samples of one variant of a measure, and why the runs that gave none were lost. */
export interface Series<T = number> {
  readonly run: () => Promise<Outcome<T>>;
  times: T[];
  lost: string[];
}

export const series = <T = number>(run: () => Promise<Outcome<T>>): Series<T> => ({ run, times: [], lost: [] });

/**
 * Runs every series once a round, `rounds` times, the first of each round moving
 * on by one, so that a change in the machine's load falls on all of them alike.
 * Round 0 warms the browser, the servers and the caches and is not kept; a
 * run that throws is lost with its error's first line, and a series that lost
 * MAX_LOST runs is not run again.
 */
export async function alternate(all: readonly Series<unknown>[], rounds: number): Promise<void> {
  for (let round = 0; round <= rounds; round += 1) {
    const shift = round % all.length;
    for (const one of [...all.slice(shift), ...all.slice(0, shift)]) {
      if (one.lost.length >= MAX_LOST) continue;
      const outcome = await one.run().catch((error: unknown) => firstLineOf(error));
      if (typeof outcome === 'string') one.lost.push(outcome);
      else if (round > 0) one.times.push(outcome);
    }
  }
}

export const lostNote = (one: Series<unknown>) =>
  one.lost.length > 0 ? `; ${one.lost.length} runs lost (${one.lost[one.lost.length - 1]})` : '';

/** The app's median time over the blank app's, the blank runs of every blank series together. */
export function timeRatio(name: string, app: Series, blanks: readonly Series[], limit: number, conditions: string): Measure {
  const blankTimes = blanks.flatMap((one) => one.times);
  if (app.times.length === 0) return notMeasured(name, `≤ ${limit}`, app.lost[app.lost.length - 1] ?? 'no run finished');
  if (blankTimes.length === 0) return notMeasured(name, `≤ ${limit}`, 'no blank run finished');
  const [appMedian, blankMedian] = [median(app.times), median(blankTimes)];
  return ratioAtMost(
    name,
    appMedian,
    blankMedian,
    limit,
    `medians ${milliseconds(appMedian)} ÷ ${milliseconds(blankMedian)}, ${app.times.length} ÷ ${blankTimes.length} runs, alternating, ${conditions}${lostNote(app)}`,
  );
}

/** The same work measured twice on the machine: `second ÷ first`, in band when within NOISE_LIMIT either way. */
export function noiseMeasure(name: string, first: number, second: number, detail: string): Measure {
  const value = round(second / first);
  return { name, value, target: NOISE_TARGET, met: value <= NOISE_LIMIT && value >= 1 / NOISE_LIMIT, detail };
}

/** Two series of the same blank app: how far apart the machine puts the same work. */
export function noiseRow(name: string, first: readonly number[], second: readonly number[]): Measure {
  if (first.length === 0 || second.length === 0) return notMeasured(name, NOISE_TARGET, 'no blank runs');
  const [a, b] = [median(first), median(second)];
  return noiseMeasure(name, a, b, `medians ${milliseconds(b)} ÷ ${milliseconds(a)}, ${second.length} and ${first.length} runs`);
}
