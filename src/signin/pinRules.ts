// What a press of the PIN screen's button does, decided from the PIN read from
// storage, what was typed and whether the store holds a token.

export type PinMode = 'create' | 'enter';

/** Enter mode only once a non-empty PIN has been read; an empty stored PIN counts as none. */
export function pinMode(storedPin: string | null): PinMode {
  return storedPin ? 'enter' : 'create';
}

export const NEW_PIN_RULE = 'PIN must be 4 to 6 digits';

/** A new PIN is 4 to 6 digits; the field holds at most 6. */
export function isValidNewPin(pin: string): boolean {
  return /^\d{4,6}$/.test(pin);
}

/** What the field keeps of a change while a new PIN is typed: its digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

export interface PinPressOutcome {
  /** The PIN to store (create mode only). */
  save?: string;
  route?: 'Home' | 'Login';
  alert?: 'Incorrect Pin' | typeof NEW_PIN_RULE;
}

export function decidePinPress(storedPin: string | null, input: string, hasToken: boolean): PinPressOutcome {
  const route = hasToken ? 'Home' : 'Login';
  if (pinMode(storedPin) === 'create') return isValidNewPin(input) ? { save: input, route } : { alert: NEW_PIN_RULE };
  return input === storedPin ? { route } : { alert: 'Incorrect Pin' };
}
