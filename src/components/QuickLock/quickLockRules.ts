// When coming back to the app asks for the PIN again.

export const QUICK_LOCK_AFTER_MS = 5 * 60 * 1000;

/**
 * Whether a return at `now` asks for the PIN, the app having gone to the
 * background at `awaySince` (null: it never went). A clock that went backwards
 * cannot say how long the app was away, so the PIN is asked then too.
 */
export function locksOnReturn(awaySince: number | null, now: number): boolean {
  if (awaySince === null) return false;
  const away = now - awaySince;
  return !(away >= 0 && away < QUICK_LOCK_AFTER_MS);
}
