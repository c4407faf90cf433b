// The dialogs waiting on web, where the platform offers no alert of its own.
/** A dialog that asks: "Cancel" beside the confirming button, answered once. */
export interface AlertQuestion {
  confirmLabel: string;
  onAnswer: (confirmed: boolean) => void;
}

export interface QueuedAlert {
  id: number;
  title?: string;
  message: string;
  question?: AlertQuestion;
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
  push(message: string, title?: string, question?: AlertQuestion): void {
    publish([...alerts, { id: nextId++, title, message, question }]);
  },
  /** Closes a dialog; a question is answered no unless `confirmed`. */
  dismiss(id: number, confirmed = false): void {
    const closing = alerts.find((alert) => alert.id === id);
    if (!closing) return;
    publish(alerts.filter((alert) => alert !== closing));
    closing.question?.onAnswer(confirmed);
  },
  current: (): readonly QueuedAlert[] => alerts,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
