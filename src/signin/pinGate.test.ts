/*
 * Runs tryPin against the fake protected storage and looks at both its answer and the count it
 * leaves behind.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeSecureStorage } from '../test/fakeStorage';
import { tryPin } from './pinGate';

describe('a PIN tried against the stored one', () => {
  // PINs are compared as exact strings, so a leading zero or a trailing space makes a different
  // PIN, and letters in a stored one still match.
  it.each([
    // stored, typed, outcome
    ['123456', '123456', 'right'],
    ['123456', '12345', 'wrong'],
    ['123456', '', 'wrong'],
    ['0012', '12', 'wrong'],
    ['1234', '1234 ', 'wrong'],
    ['ab12', 'ab12', 'right'],
  ])('stored %p, typed %p: %s', async (stored, typed, outcome) => {
    expect((await tryPin(stored, typed, 1_000)).outcome).toBe(outcome);
  });

  it('a wrong one is stored as counted; a right one clears the count', async () => {
    await tryPin('1234', '0000', 1_000);
    // Two failures are below the five that start a wait, so this try is compared and counted at
    // once.
    await tryPin('1234', '0000', 2_000);
    expect(JSON.parse(fakeSecureStorage.values.get('pinAttempts') ?? '')).toEqual({ failures: 2, lastFailureAt: 2_000 });
    expect((await tryPin('1234', '1234', 3_000)).outcome).toBe('right');
    // The clearing is not waited for: the right PIN leads on at once.
    await waitFor(() => expect(fakeSecureStorage.values.has('pinAttempts')).toBe(false));
  });
});
