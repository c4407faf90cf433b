// The browser's Back and Forward. Held, they change nothing in the app: the
// move through the history is heard before the stack's own listener (which
// would close or reopen screens), kept from it, and walked back, so that the
// page stays on the entry it was held on.

/** Where the page is in its tab's history, where the browser tells (its Navigation API). */
function historyIndex(): number | undefined {
  const navigation = (window as { navigation?: { currentEntry?: { index: number } | null } }).navigation;
  return navigation?.currentEntry?.index;
}

let heldBy: ((event: PopStateEvent) => void) | null = null;

// Listeners of one event on the window run in the order they were added (Chromium runs even
// capturing ones so), and this module comes with the first screen, before the stack's chunk adds
// its listener: this one is first.
window.addEventListener('popstate', (event) => heldBy?.(event), { capture: true });

export function holdBackButton(): () => void {
  const heldIndex = historyIndex();
  const heldState: unknown = window.history.state;
  const heldUrl = window.location.href;

  const stayPut = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    const index = historyIndex();
    if (heldIndex !== undefined && index !== undefined) {
      // The walk back to the held entry comes here too, with nothing left to walk.
      if (index !== heldIndex) window.history.go(heldIndex - index);
      return;
    }
    // No index to walk back to: the held entry again, on top of where the browser went.
    window.history.pushState(heldState, '', heldUrl);
  };

  heldBy = stayPut;
  return () => {
    if (heldBy === stayPut) heldBy = null;
  };
}
