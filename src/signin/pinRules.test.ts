/*
 * Covers the choice between creating and entering a PIN, the rule for a new one, and where saving
 * it leads. These are pure functions, so tables of inputs and results are enough.
 */
import { decideNewPin, digitsOnly, isValidNewPin, pinMode } from './pinRules';

describe('pinMode', () => {
  // '0' is a non-empty string and therefore truthy, so it counts as a stored PIN; only null and ''
  // do not.
  it.each([
    [null, 'create'],
    ['', 'create'],
    ['0', 'enter'],
    ['123456', 'enter'],
  ] as const)('stored PIN %p gives %p mode', (stored, mode) => {
    expect(pinMode(stored)).toBe(mode);
  });
});

describe('decideNewPin', () => {
  it.each([
    // typed, token in store, outcome
    ['1234', false, { save: '1234', route: 'Login' }],
    ['1234', true, { save: '1234', route: 'Home' }],
    ['123456', false, { save: '123456', route: 'Login' }],
    ['', false, { alert: 'PIN must be 4 to 6 digits' }],
    ['123', true, { alert: 'PIN must be 4 to 6 digits' }],
  ] as const)('typed %p, token %p: %p', (typed, hasToken, outcome) => {
    expect(decideNewPin(typed, hasToken)).toEqual(outcome);
  });
});

describe('a new PIN', () => {
  // The pattern's \d matches ASCII digits alone, so digits of another script are refused even
  // though there are four of them.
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
