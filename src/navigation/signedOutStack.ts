// Where a sign-out leaves the stack, for the screens and the root alike.

/** Login over the PIN screen, and no screen of the session left beneath it to hold its data. */
export const signedOutStack = () => ({ index: 1, routes: [{ name: 'PinScreen' as const }, { name: 'Login' as const }] });
