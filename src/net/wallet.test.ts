/*
 * Pins the wallet's chart paths and the two rules for reading a transfer reply as confirmed. Coin
 * and token transfers confirm in different forms, so each table also feeds in the other's
 * confirmation and expects false.
 */
import { chartPath, isCoinsConfirmation, isTokenConfirmation } from './wallet';

describe('chart paths', () => {
  it.each([
    ['hourly', '/wallet/get_change_chart_coin_hourly'],
    ['weekly', '/wallet/get_change_index_coin_weekly'],
    ['monthly', '/wallet/get_change_index_coin_monthly'],
    ['yearly', '/wallet/get_change_index_coin_yearly'],
  ] as const)('%s loads %s', (period, path) => {
    expect(chartPath(period)).toBe(path);
  });
});

describe('confirmations', () => {
  // Both forms of 200 are compared strictly, without trimming, and a list is no record even when
  // its first item would confirm.
  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, true],
    [{ status: 201 }, false],
    [{ status: '201' }, false],
    [{ status: ' 200' }, false],
    [{ message: 'ok' }, false],
    [[{ status: 200 }], false],
    ['Transaction Sucessfull', false],
    [null, false],
  ])('coin reply %j confirms: %s', (data, confirmed) => {
    expect(isCoinsConfirmation(data)).toBe(confirmed);
  });

  // The server's own spelling is the one that counts; the correct spelling or a trailing newline
  // fails.
  it.each([
    ['Transaction Sucessfull', true],
    ['Transaction Successful', false],
    ['Transaction Sucessfull\n', false],
    [{ message: 'Transaction Sucessfull' }, false],
    [{ status: 200 }, false],
    [null, false],
  ])('token reply %j confirms: %s', (data, confirmed) => {
    expect(isTokenConfirmation(data)).toBe(confirmed);
  });
});
