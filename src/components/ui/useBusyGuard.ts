// One action at a time for the requests that create or move something (a
// transfer, an order, a registration, a sign-in): a press while one is under
// way sends nothing.
import { useCallback, useRef, useState } from 'react';

export interface BusyGuard {
  /** An action of this guard is under way. */
  busy: boolean;
  /** The name the running action was started under, or null when none runs. */
  running: string | null;
  /**
   * Runs `action` unless an action of this guard is under way; resolves when
   * it has ended. The flag is set before the action starts and cleared when it
   * has settled, so it covers the request and the handling of its reply.
   */
  run: (action: () => Promise<unknown>, name?: string) => Promise<void>;
}

export function useBusyGuard(): BusyGuard {
  // The ref answers a second press that comes before the re-render of the first.
  const underWay = useRef(false);
  const [running, setRunning] = useState<string | null>(null);

  const run = useCallback(async (action: () => Promise<unknown>, name = 'action') => {
    if (underWay.current) return;
    underWay.current = true;
    setRunning(name);
    try {
      await action();
    } finally {
      underWay.current = false;
      setRunning(null);
    }
  }, []);

  return { busy: running !== null, running, run };
}
