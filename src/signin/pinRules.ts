// The PIN screen's mode and the rule of a new PIN. The stored PIN is tried
// through the count of wrong PINs (pinGate.ts).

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

export type NewPinOutcome = { save: string; route: 'Home' | 'Login' } | { alert: typeof NEW_PIN_RULE };

/** "Save" in create mode: a valid new PIN is stored and leads on, by whether the store holds a token. */
export function decideNewPin(input: string, hasToken: boolean): NewPinOutcome {
  return isValidNewPin(input) ? { save: input, route: hasToken ? 'Home' : 'Login' } : { alert: NEW_PIN_RULE };
}
