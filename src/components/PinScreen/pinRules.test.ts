/*
 * Checks the two pure PIN rules by table: the mode a stored PIN gives, and what a press saves,
 * reports or opens.
 */
import { decidePinPress, pinMode } from './pinRules';

describe('pinMode', () => {
  // '0' is a non-empty string and therefore truthy, so it counts as a PIN.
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
  // PINs are compared as strings: '12' does not match '0012', and the trailing space makes '1234 '
  // wrong.
  it.each([
    // stored PIN, typed, token in store, outcome
    [null, '1234', false, { save: '1234', route: 'Login' }],
    [null, '1234', true, { save: '1234', route: 'Home' }],
    [null, '', false, { save: '', route: 'Login' }],
    ['', '99', true, { save: '99', route: 'Home' }],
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
