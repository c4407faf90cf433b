// Entering the stored PIN, on the PIN screen and the quick lock alike: every
// try goes through the shared count of wrong PINs, a wait shows as a
// countdown, and too many wrong PINs or "Forgot PIN?" end the session.
import { useCallback, useEffect, useRef, useState } from 'react';

import { askToConfirm, showAlert, showTitledAlert } from '../../platform/alert';
import {
  FAILURES_BEFORE_WAIT,
  endsSession,
  formatWait,
  NO_FAILURES,
  triesLeft,
  waitLeft,
  type PinAttempts,
} from '../../signin/pinAttempts';
import { currentPinAttempts, onPinAttemptsChange, tryPin } from '../../signin/pinGate';
import { forgetPin as logOutForgettingPin } from '../../signin/sessionStart';
import { useAppStore } from '../../store';

export const PIN_UNCHECKED = 'Could not check the PIN. Please try again.';
export const TOO_MANY_TITLE = 'Logged out';
export const TOO_MANY_MESSAGE =
  'Too many incorrect PINs. Your PIN has been removed: create a new one, then log in with your e-mail and password.';
export const FORGOT_TITLE = 'Forgot PIN?';
export const FORGOT_MESSAGE =
  'You will be logged out and your PIN removed. Then create a new PIN and log in with your e-mail and password. Your cart stays.';
export const FORGOT_CONFIRM = 'Log Out';

export const waitNotice = (ms: number) => `Too many incorrect PINs. Try again in ${formatWait(ms)}.`;
export function triesLeftNotice(attempts: PinAttempts): string {
  const left = triesLeft(attempts);
  return `${left} ${left === 1 ? 'try' : 'tries'} left before you are logged out.`;
}

/** Read at each call, so the time always comes from the clock of the moment. */
const systemClock = () => Date.now();

export interface PinEntry {
  /** A wait runs: the field and its buttons take nothing. */
  waiting: boolean;
  /** What the user should know of the count: the countdown, then how many tries are left. */
  notices: string[];
  /** Tries what was typed; true for the right PIN. A try during a wait, or while one is checked, is dropped. */
  enter(storedPin: string, typed: string): Promise<boolean>;
  /** "Forgot PIN?": asks, then ends the session and forgets the PIN. */
  forgetPin(): void;
}

interface Options {
  /** The session was ended here (too many wrong PINs, "Forgot PIN?"); the token and PIN are gone. */
  onSessionEnded?: () => void;
  now?: () => number;
}

export function usePinEntry({ onSessionEnded, now = systemClock }: Options = {}): PinEntry {
  const store = useAppStore();
  const [attempts, setAttempts] = useState<PinAttempts>(NO_FAILURES);
  const [clock, setClock] = useState(now);
  // Tries and dialogs one at a time: a double tap checks and asks once.
  const busy = useRef(false);

  const endSession = useCallback(async () => {
    await logOutForgettingPin(store);
    onSessionEnded?.();
  }, [store, onSessionEnded]);

  const learn = useCallback(
    (next: PinAttempts) => {
      setAttempts(next);
      setClock(now());
    },
    [now],
  );

  useEffect(() => {
    let shown = true;
    void currentPinAttempts(now()).then((read) => {
      if (!shown || !read) return;
      learn(read);
      // The tenth wrong PIN was counted, and the app closed before the session could end.
      if (endsSession(read)) {
        showTitledAlert(TOO_MANY_TITLE, TOO_MANY_MESSAGE);
        void endSession();
      }
    });
    const stopHearing = onPinAttemptsChange(learn);
    return () => {
      shown = false;
      stopHearing();
    };
    // Once per showing: the count's later changes are heard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const waitMs = waitLeft(attempts, clock);

  const waiting = waitMs > 0;

  // The countdown moves on each second, and lets go once the wait is over.
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setClock(now()), 1000);
    return () => clearInterval(timer);
  }, [waiting, now]);

  const enter = async (storedPin: string, typed: string): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    try {
      const result = await tryPin(storedPin, typed, now());
      switch (result.outcome) {
        case 'right':
          return true;
        case 'wrong':
          showAlert('Incorrect Pin');
          return false;
        case 'waiting':
          learn(result.attempts);
          return false;
        case 'too-many':
          showTitledAlert(TOO_MANY_TITLE, TOO_MANY_MESSAGE);
          await endSession();
          return false;
        case 'unchecked':
          showAlert(PIN_UNCHECKED);
          return false;
      }
    } finally {
      busy.current = false;
    }
  };

  const forgetPin = () => {
    if (busy.current) return;
    busy.current = true;
    void askToConfirm(FORGOT_TITLE, FORGOT_MESSAGE, FORGOT_CONFIRM)
      .then((confirmed) => (confirmed ? endSession() : undefined))
      .finally(() => {
        busy.current = false;
      });
  };

  const notices: string[] = [];
  if (waiting) notices.push(waitNotice(waitMs));
  if (attempts.failures >= FAILURES_BEFORE_WAIT) notices.push(triesLeftNotice(attempts));
  return { waiting, notices, enter, forgetPin };
}
