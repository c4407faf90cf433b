// Whether the app is in front of the user. Where the platform cannot tell, it
// always is, and no change is ever reported.

/** Calls the listener each time the app goes to the background (false) or comes back (true); returns the unsubscribe. */
export function onAppVisibilityChange(_listener: (visible: boolean) => void): () => void {
  return () => {};
}
