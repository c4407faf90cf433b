import { useEffect, useState } from 'react';

import { useWhenBackOnline } from './connection';

/** Where a screen's load stands: not asked for, under way, answered, or failed. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * A load that ends by answering whether it succeeded. `isCurrent` turns false
 * once a later run replaced this one or the screen closed: a reply that comes
 * after that must not land.
 */
export type FirstLoad = (isCurrent: () => boolean) => Promise<boolean>;

interface Run {
  load: FirstLoad;
  runAgainFor: unknown;
  retries: number;
}

/**
 * Runs a screen's load when the screen is first shown, and again when `load`
 * changes (its inputs changed) or `runAgainFor` does; answers how the latest run
 * stands. A run that failed runs again, once, each time the connection comes back.
 * No load (null) stands idle.
 */
export function useFirstLoad(load: FirstLoad | null, runAgainFor?: unknown): LoadStatus {
  const [retries, setRetries] = useState(0);
  // The answer of the run it belongs to: a run begun since makes the status "loading" again.
  const [answer, setAnswer] = useState<{ run: Run; ok: boolean } | null>(null);

  useEffect(() => {
    if (!load) return;
    let current = true;
    const run: Run = { load, runAgainFor, retries };
    load(() => current).then(
      (ok) => current && setAnswer({ run, ok }),
      () => current && setAnswer({ run, ok: false }),
    );
    return () => {
      current = false;
    };
  }, [load, runAgainFor, retries]);

  const answered =
    answer !== null && answer.run.load === load && answer.run.runAgainFor === runAgainFor && answer.run.retries === retries;
  const status: LoadStatus = !load ? 'idle' : !answered ? 'loading' : answer.ok ? 'loaded' : 'failed';

  useWhenBackOnline(() => {
    if (status === 'failed') setRetries((count) => count + 1);
  });
  return status;
}
