// Trying a typed PIN against the stored one, with the count of wrong PINs in
// a row kept in the protected storage. The PIN screen and the quick lock both
// try PINs here, so they share one count, and each hears of the other's tries.
import {
  endsSession,
  NO_FAILURES,
  sinceNoLaterThan,
  waitLeft,
  withFailure,
  type PinAttempts,
} from './pinAttempts';
import { getPinAttempts, removePinAttempts, savePinAttempts } from './pinStore';

export type PinTry =
  | { outcome: 'right' }
  /** Counted; `attempts` holds the count with it (and a wait, from the fifth). */
  | { outcome: 'wrong'; attempts: PinAttempts }
  /** Tried during a wait: not compared, not counted. */
  | { outcome: 'waiting'; attempts: PinAttempts }
  /** The count reached the end of the session: the caller ends it. */
  | { outcome: 'too-many' }
  /** The count could not be read or stored, so the PIN was not compared. */
  | { outcome: 'unchecked' };

type Listener = (attempts: PinAttempts) => void;
const listeners = new Set<Listener>();

/** Hears every change of the count, from any screen; answers the unsubscribe. */
export function onPinAttemptsChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function told(attempts: PinAttempts): PinAttempts {
  listeners.forEach((listener) => listener(attempts));
  return attempts;
}

/**
 * The count as stored, or null when it cannot be read. A wait that began in
 * the clock's future (the clock was set back) is stored as beginning now.
 */
export async function currentPinAttempts(now: number): Promise<PinAttempts | null> {
  const stored = await getPinAttempts();
  if (!stored) return null;
  const attempts = sinceNoLaterThan(stored, now);
  if (attempts !== stored) await savePinAttempts(attempts);
  return attempts;
}

/**
 * Tries `typed` against `storedPin` at `now`. The try is counted as wrong and
 * stored before the two are compared, so that nothing done once the answer
 * shows (a reload, closing the app) can take the try back; a right PIN then
 * clears the count. Biometric unlocks never come here: they are not counted
 * and end no wait.
 */
export async function tryPin(storedPin: string, typed: string, now: number): Promise<PinTry> {
  const attempts = await currentPinAttempts(now);
  if (!attempts) return { outcome: 'unchecked' };
  if (endsSession(attempts)) return { outcome: 'too-many' };
  if (waitLeft(attempts, now) > 0) return { outcome: 'waiting', attempts };
  const counted = withFailure(attempts, now);
  if (!(await savePinAttempts(counted))) return { outcome: 'unchecked' };
  if (typed === storedPin) {
    told(NO_FAILURES);
    void removePinAttempts();
    return { outcome: 'right' };
  }
  if (endsSession(counted)) return { outcome: 'too-many' };
  return { outcome: 'wrong', attempts: told(counted) };
}

/** The count is gone with the PIN (a new PIN starts from none). */
export async function clearPinAttempts(): Promise<void> {
  told(NO_FAILURES);
  await removePinAttempts();
}
