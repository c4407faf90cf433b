// What a press of the PIN screen's button does, decided from the PIN read from
// storage, what was typed and whether the store holds a token.

export type PinMode = 'create' | 'enter';

/** Enter mode only once a non-empty PIN has been read; an empty stored PIN counts as none. */
export function pinMode(storedPin: string | null): PinMode {
  return storedPin ? 'enter' : 'create';
}

export interface PinPressOutcome {
  /** The PIN to store (create mode only). */
  save?: string;
  route?: 'Home' | 'Login';
  alert?: 'Incorrect Pin';
}

export function decidePinPress(storedPin: string | null, input: string, hasToken: boolean): PinPressOutcome {
  const route = hasToken ? 'Home' : 'Login';
  if (pinMode(storedPin) === 'create') return { save: input, route };
  return input === storedPin ? { route } : { alert: 'Incorrect Pin' };
}
