// Fake timers for cases that send paced requests: the app spaces some requests
// across all its screens (the place search's one a second), so each case's
// clock starts an hour after the one before and no case waits on another's.
let start = Date.UTC(2030, 0, 1);

/** Fake timers whose clock starts an hour after the previous case's. */
export function useClockClearOfEarlierCases(): void {
  start += 3_600_000;
  jest.useFakeTimers({ now: start });
}
