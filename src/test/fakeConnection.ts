// A fake of the device's connection at the platform edge: online unless a test
// takes it away, telling every watcher of each change as the device would.
import type { ConnectionListener } from '../platform/connectionTypes';

const watchers = new Set<ConnectionListener>();
let online = true;

export const fakeConnection = {
  get online(): boolean {
    return online;
  },
  /** Goes off line or back on line; watchers hear of a change only. */
  set(next: boolean) {
    if (next === online) return;
    online = next;
    for (const watcher of [...watchers]) watcher(next);
  },
  get watcherCount(): number {
    return watchers.size;
  },
  reset() {
    online = true;
  },
};

export const fakeConnectionModule = {
  watchConnection(listener: ConnectionListener): () => void {
    watchers.add(listener);
    listener(online);
    return () => {
      watchers.delete(listener);
    };
  },
};
