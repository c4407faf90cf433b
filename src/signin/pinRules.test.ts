/*
 * Checks the PIN decisions as pure functions over tables of inputs, with no screen and no storage
 * involved.
 */
import { decidePinPress, digitsOnly, isValidNewPin, pinMode } from './pinRules';

describe('pinMode', () => {
  // The string '0' is truthy in JavaScript, so it counts as a stored PIN.
  it.each([
    [null, 'create'],
    ['', 'create'],
    ['0', 'enter'],
    ['123456', 'enter'],
  ] as const)('stored PIN %p gives %p mode', (stored, mode) => {
    expect(pinMode(stored)).toBe(mode);
  });
});

describe('decidePinPress', () => {
  // The token decides only the route, never whether a PIN is accepted. Entered PINs are compared
  // as exact strings: '12' does not match '0012', as it would by number, and a trailing space is
  // not trimmed.
  it.each([
    // stored PIN, typed, token in store, outcome
    [null, '1234', false, { save: '1234', route: 'Login' }],
    [null, '1234', true, { save: '1234', route: 'Home' }],
    [null, '123456', false, { save: '123456', route: 'Login' }],
    [null, '', false, { alert: 'PIN must be 4 to 6 digits' }],
    [null, '123', true, { alert: 'PIN must be 4 to 6 digits' }],
    ['', '99', true, { alert: 'PIN must be 4 to 6 digits' }],
    ['', '9999', true, { save: '9999', route: 'Home' }],
    ['123456', '123456', true, { route: 'Home' }],
    ['123456', '123456', false, { route: 'Login' }],
    ['123456', '12345', true, { alert: 'Incorrect Pin' }],
    ['123456', '', false, { alert: 'Incorrect Pin' }],
    ['0012', '12', true, { alert: 'Incorrect Pin' }],
    ['1234', '1234 ', true, { alert: 'Incorrect Pin' }],
  ] as const)('stored %p, typed %p, token %p: %p', (stored, typed, hasToken, outcome) => {
    expect(decidePinPress(stored, typed, hasToken)).toEqual(outcome);
  });
});

describe('a new PIN', () => {
  // Without a Unicode-aware class, `\d` matches ASCII 0 to 9 only, so four Arabic-Indic digits are
  // refused despite their length.
  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
    ['000000', true],
    ['1234567', false],
    ['12a4', false],
    ['12 34', false],
    ['١٢٣٤', false],
  ])('%p is valid: %p', (pin, valid) => {
    expect(isValidNewPin(pin)).toBe(valid);
  });

  it.each([
    ['1234', '1234'],
    ['12a4', '124'],
    [' 12-34 ', '1234'],
    ['abc', ''],
  ])('the field keeps the digits of %p: %p', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
