/*
 * Runs the PIN operations against fake storages and checks three things together: the value kept,
 * what the promise resolves to, and the exact lines logged. The expected lines tell the operation
 * and, on failure, the error code, but not the PIN itself.
 */
import { fakePlainStorage, fakeSecureStorage } from '../test/fakeStorage';
import { loggedLines } from '../test/logCapture';
import { plantSecret } from '../test/secretWatch';
import { getPin, removePin, savePin } from './pinStore';

const PIN = '482913';

beforeEach(() => {
  plantSecret(PIN, 'PIN');
});

describe('PIN operations', () => {
  // The empty PIN is included because '' must come back as '' and not as null: getPin tells a
  // stored empty value from a missing one.
  test.each([PIN, ''])('save, read and remove the PIN "%s"', async (pin) => {
    await expect(getPin()).resolves.toBeNull();
    await savePin(pin);
    expect(fakeSecureStorage.values.get('authPin')).toBe(pin);
    expect(fakePlainStorage.values.has('authPin')).toBe(false);
    await expect(getPin()).resolves.toBe(pin);
    await removePin();
    await expect(getPin()).resolves.toBeNull();
    // One line for each of the five calls above, in their order; the first and last reads find
    // nothing.
    expect(loggedLines()).toEqual([
      'No PIN found.',
      'PIN saved successfully.',
      'PIN retrieved successfully.',
      'PIN removed successfully.',
      'No PIN found.',
    ]);
  });

  test('a later savePin replaces the PIN', async () => {
    await savePin('111111');
    await savePin(PIN);
    await expect(getPin()).resolves.toBe(PIN);
  });

  // Each operation reaches the protected storage first, so that failure ends it before the plain
  // storage is touched.
  test.each([
    { name: 'savePin', run: () => savePin(PIN), op: 'setItem' as const, result: undefined, line: 'Error saving PIN: storage setItem failed (code E_STORAGE)' },
    { name: 'getPin', run: () => getPin(), op: 'getItem' as const, result: null, line: 'Error retrieving PIN: storage getItem failed (code E_STORAGE)' },
    { name: 'removePin', run: () => removePin(), op: 'removeItem' as const, result: undefined, line: 'Error removing PIN: storage removeItem failed (code E_STORAGE)' },
  ])('$name logs a storage failure and resolves', async ({ run, op, result, line }) => {
    // Planted directly and not through savePin, which would log a line of its own. With a PIN
    // really stored, getPin's null can only come from the failure.
    fakeSecureStorage.values.set('authPin', PIN);
    fakeSecureStorage.fail(op, 1);
    await expect(run()).resolves.toBe(result);
    expect(loggedLines()).toEqual([line]);
  });
});
