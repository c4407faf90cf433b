// Whether the wallet's amounts are hidden: the user's choice for the run, kept
// in memory only (never stored), so it outlives Home's screens but not the app.
import { useSyncExternalStore } from 'react';

let hidden = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => hidden;

export function setBalancesHidden(next: boolean): void {
  if (next === hidden) return;
  hidden = next;
  listeners.forEach((listener) => listener());
}

export function useBalancesHidden(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
