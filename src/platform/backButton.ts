// The system Back button. Where there is none (iOS), there is nothing to hold.

/** Keeps the Back button from acting while held; returns the release. */
export function holdBackButton(): () => void {
  return () => {};
}
