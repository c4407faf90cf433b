// The browser's online state and its "online"/"offline" events.
import type { ConnectionListener } from './connectionTypes';

export function watchConnection(listener: ConnectionListener): () => void {
  // One function serves both events and the removal, which needs the same reference.
  const report = () => listener(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  // Runs before the caller has received its stop function.
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
