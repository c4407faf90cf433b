// The dialogs waiting on web, where the platform offers no alert of its own.
export interface QueuedAlert {
  id: number;
  title?: string;
  message: string;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let alerts: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

/**
 * Takes a fresh array, never the old one changed in place, and stores it before notifying, so a
 * listener that calls `current` already sees the new list.
 */
function publish(next: readonly QueuedAlert[]) {
  alerts = next;
  listeners.forEach((listener) => listener(alerts));
}

export const alertQueue = {
  push(message: string, title?: string): void {
    // Ids count up and are not reused, so dismissing one twice removes no other dialog.
    publish([...alerts, { id: nextId++, title, message }]);
  },
  dismiss(id: number): void {
    publish(alerts.filter((alert) => alert.id !== id));
  },
  current: (): readonly QueuedAlert[] => alerts,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
