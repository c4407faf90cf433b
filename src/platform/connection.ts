// Whether the device has a network connection. Where the platform cannot tell,
// the device counts as connected, so nothing is ever held back for want of an answer.
import type { ConnectionListener } from './connectionTypes';

/** Tells `listener` the state now or soon after, and again on every change; answers the way to stop. */
export function watchConnection(listener: ConnectionListener): () => void {
  listener(true);
  return () => {};
}
