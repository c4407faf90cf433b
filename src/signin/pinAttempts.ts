// How many wrong PINs in a row the app takes: from the fifth on, each makes
// the next try wait longer; the tenth ends the session. Only a right PIN
// starts the count again; time alone never does.

export const FAILURES_BEFORE_WAIT = 5;
export const FAILURES_ENDING_SESSION = 10;

/** The wait after the fifth wrong PIN in a row, after the sixth, the seventh, and from the eighth on. */
const WAITS_MS = [30_000, 60_000, 5 * 60_000, 15 * 60_000] as const;

export interface PinAttempts {
  /** Wrong PINs in a row. */
  failures: number;
  /** When the last of them was typed (ms since the epoch); the wait runs from there. */
  lastFailureAt: number | null;
}

export const NO_FAILURES: PinAttempts = { failures: 0, lastFailureAt: null };

/** How long a try must wait after `failures` wrong PINs in a row. */
export function waitAfter(failures: number): number {
  if (failures < FAILURES_BEFORE_WAIT) return 0;
  return WAITS_MS[Math.min(failures - FAILURES_BEFORE_WAIT, WAITS_MS.length - 1)] ?? 0;
}

/**
 * How long until the next try, at `now`. A clock set back before the last
 * wrong PIN cannot tell how long ago it was: the whole wait is still to come.
 */
export function waitLeft(attempts: PinAttempts, now: number): number {
  if (attempts.lastFailureAt === null) return 0;
  const wait = waitAfter(attempts.failures);
  const since = now - attempts.lastFailureAt;
  return since < 0 ? wait : Math.max(0, wait - since);
}

/** The count with one more wrong PIN, typed at `now`. */
export function withFailure(attempts: PinAttempts, now: number): PinAttempts {
  return { failures: attempts.failures + 1, lastFailureAt: now };
}

export const endsSession = (attempts: PinAttempts): boolean => attempts.failures >= FAILURES_ENDING_SESSION;

/** Wrong PINs still taken before the session ends. */
export const triesLeft = (attempts: PinAttempts): number => Math.max(0, FAILURES_ENDING_SESSION - attempts.failures);

/**
 * A wait that began in the clock's future (the clock was set back since)
 * begins now instead, so that it ends.
 */
export function sinceNoLaterThan(attempts: PinAttempts, now: number): PinAttempts {
  return attempts.lastFailureAt !== null && attempts.lastFailureAt > now ? { ...attempts, lastFailureAt: now } : attempts;
}

/** The stored form: JSON text. */
export function writePinAttempts(attempts: PinAttempts): string {
  return JSON.stringify(attempts);
}

/** Reads the stored form; anything else is no count at all. */
export function readPinAttempts(text: string | null): PinAttempts {
  if (text === null) return NO_FAILURES;
  try {
    const { failures, lastFailureAt } = JSON.parse(text) as Partial<Record<keyof PinAttempts, unknown>>;
    if (typeof failures !== 'number' || !Number.isInteger(failures) || failures < 0) return NO_FAILURES;
    const time = typeof lastFailureAt === 'number' && Number.isFinite(lastFailureAt) ? lastFailureAt : null;
    return { failures, lastFailureAt: time };
  } catch {
    return NO_FAILURES;
  }
}

/** "0:30", "14:59": a wait as minutes and seconds, rounded up to the second. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
