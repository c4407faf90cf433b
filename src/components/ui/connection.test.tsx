// The connection state as screens see it: the offline banner, and first loads
// that failed running again once when the connection comes back.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withScreenBoundary } from '../../app/ScreenErrorBoundary';
import { fakeConnection } from '../../test/fakeConnection';
import { nth } from '../../lib/nth';
import { renderScreen } from '../../test/render';
import { OfflineBanner } from './OfflineBanner';
import { useFirstLoad, type FirstLoad, type LoadStatus } from './useFirstLoad';

/**
 * Both switches run inside act, so the renders and effects they cause are finished before the next
 * line of a test looks at the screen or at the runs.
 */
const goOffline = () => act(() => fakeConnection.set(false));
const goOnline = () => act(() => fakeConnection.set(true));

/** A load whose runs the test answers one by one, in the order they started. */
function scriptedLoad() {
  // One entry per call of the load. Answering resolves the promise inside an async act, so the
  // hook's handler has stored the answer and the status is redrawn by the time the await returns.
  const runs: { answer(ok: boolean): Promise<void>; isCurrent: () => boolean }[] = [];
  const load: FirstLoad = (isCurrent) =>
    new Promise<boolean>((resolve) => {
      runs.push({ isCurrent, answer: (ok) => act(async () => resolve(ok)) });
    });
  return { load, runs };
}

/**
 * Shows the hook's status as text. `input` is passed as `runAgainFor`, so a test can force a new
 * run while the load function stays the same.
 */
function Loader({ load, input = 0 }: { load: FirstLoad | null; input?: number }) {
  const status: LoadStatus = useFirstLoad(load, input);
  return <Text testID="status">{status}</Text>;
}
/**
 * Kept outside the component because the load is an effect dependency: a function made anew at
 * each render would start a new run each time. Being async, it rejects rather than throwing inside
 * the effect.
 */
const throwingLoad: FirstLoad = async () => {
  throw new Error('boom');
};
const status = () => screen.getByTestId('status').props.children;

describe('OfflineBanner', () => {
  it('says "You\'re offline" while there is no connection, and goes when it comes back', () => {
    render(<OfflineBanner />);
    expect(screen.queryByText("You're offline")).toBeNull();
    goOffline();
    expect(screen.getByText("You're offline")).toBeTruthy();
    goOnline();
    expect(screen.queryByText("You're offline")).toBeNull();
  });

  it('shows at once on a screen opened while off line, and stops watching when the last screen goes', () => {
    fakeConnection.set(false);
    const view = render(<OfflineBanner />);
    expect(screen.getByText("You're offline")).toBeTruthy();
    // The fake went off line with nobody watching, so the module still held "online". The banner
    // can therefore come only from the new watch reporting the present state when it starts.
    expect(fakeConnection.watcherCount).toBe(1);
    view.unmount();
    expect(fakeConnection.watcherCount).toBe(0);
  });

  it('stands above every wrapped screen, under the header, and not above those with their own', async () => {
    const Screen = () => <Text>Orders body</Text>;
    renderScreen('Orders', withScreenBoundary(Screen));
    expect(await screen.findByText('Orders body')).toBeTruthy();
    goOffline();
    expect(screen.getAllByText("You're offline")).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'My orders' })).toBeTruthy();
    // The first screen must go before the second is rendered, or its banner would still be found.
    // The connection is not brought back in between, so the missing banner below is due to the
    // option.
    screen.unmount();

    renderScreen('Orders', withScreenBoundary(Screen, { offlineBanner: false }));
    expect(await screen.findByText('Orders body')).toBeTruthy();
    expect(screen.queryByText("You're offline")).toBeNull();
  });
});

describe('useFirstLoad', () => {
  it('stands loading until the first answer, then loaded', async () => {
    const { load, runs } = scriptedLoad();
    render(<Loader load={load} />);
    expect(status()).toBe('loading');
    await nth(runs, 0).answer(true);
    expect(status()).toBe('loaded');
  });

  it('runs a failed load again once when the connection comes back, and not again after it succeeds', async () => {
    const { load, runs } = scriptedLoad();
    render(<Loader load={load} />);
    goOffline();
    await nth(runs, 0).answer(false);
    expect(status()).toBe('failed');

    goOnline();
    // Coming back on line raises the retry count from 0 to 1, and that starts run 2. The stored
    // failure belongs to retry 0, so it no longer matches and the status reads "loading" again.
    expect(runs).toHaveLength(2);
    expect(status()).toBe('loading');
    await nth(runs, 1).answer(true);
    expect(status()).toBe('loaded');

    // A second loss and return finds the status "loaded", so the retry count stays put and there
    // are still two runs.
    goOffline();
    goOnline();
    expect(runs).toHaveLength(2);
  });

  it('runs a load that failed again after every return of the connection, once each time', async () => {
    const { load, runs } = scriptedLoad();
    render(<Loader load={load} />);
    await nth(runs, 0).answer(false);
    goOffline();
    goOnline();
    expect(runs).toHaveLength(2);
    // The retry fails as well, which makes the status "failed" again and so allows one more run at
    // the next return: 1 run, then 2, then 3.
    await nth(runs, 1).answer(false);
    goOffline();
    goOnline();
    expect(runs).toHaveLength(3);
  });

  it('never runs a load again that is still under way when the connection comes back', async () => {
    const { load, runs } = scriptedLoad();
    render(<Loader load={load} />);
    goOffline();
    goOnline();
    // The status is "loading" at the moment of return, and only "failed" asks for a retry, so the
    // one request is not doubled.
    expect(runs).toHaveLength(1);
    await nth(runs, 0).answer(true);
  });

  it('runs again for new inputs, and the earlier run is no longer current', async () => {
    const { load, runs } = scriptedLoad();
    const view = render(<Loader load={load} input={1} />);
    view.rerender(<Loader load={load} input={2} />);
    expect(runs).toHaveLength(2);
    // The changed input made the effect clean up after the first run, which turned that run's own
    // flag false; the second run has a separate flag.
    expect(nth(runs, 0).isCurrent()).toBe(false);
    expect(nth(runs, 1).isCurrent()).toBe(true);

    // The replaced run's late failure neither shows nor asks for a retry.
    await nth(runs, 0).answer(false);
    expect(status()).toBe('loading');
    await nth(runs, 1).answer(true);
    goOffline();
    goOnline();
    expect(runs).toHaveLength(2);
    expect(status()).toBe('loaded');
  });

  it('ends a run when the screen closes, and stands idle without a load', async () => {
    const { load, runs } = scriptedLoad();
    const view = render(<Loader load={load} />);
    // Taking the load away ends the run just as unmounting does, through the same effect cleanup,
    // and the status is "idle" whatever was stored before.
    view.rerender(<Loader load={null} />);
    expect(status()).toBe('idle');
    expect(nth(runs, 0).isCurrent()).toBe(false);
    view.unmount();
  });

  it('counts a load that throws as failed', async () => {
    render(<Loader load={throwingLoad} />);
    // Nothing here to answer by hand: the empty async act gives the rejected promise time to reach
    // the hook's failure handler.
    await act(async () => {});
    expect(status()).toBe('failed');
  });
});
