// The app-visibility adapters against the platform events beneath them.
import { AppState, type AppStateStatus } from 'react-native';

import * as nativeVisibility from './appVisibility.native';
import * as webVisibility from './appVisibility.web';

// Puts the real `AppState.addEventListener` back after the spy.
afterEach(() => jest.restoreAllMocks());

describe('app visibility on Android and iOS', () => {
  it('reports the background as away and "active" as back, and passes over "inactive"', () => {
    let send: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, handler) => {
      send = handler as typeof send;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const seen: boolean[] = [];
    const stop = nativeVisibility.onAppVisibilityChange((visible) => seen.push(visible));
    // The three "inactive" states report nothing, so six states give three calls. The second
    // "active" is reported again although no background came between: the adapter passes states on
    // without remembering the last one.
    (['inactive', 'background', 'inactive', 'active', 'inactive', 'active'] as const).forEach(send);
    expect(seen).toEqual([false, true, true]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('app visibility on web', () => {
  const page = globalThis as { document?: unknown };

  it("follows the page's visibility until unsubscribed", () => {
    const events = new EventTarget();
    // A bare EventTarget with a writable `visibilityState` is all the page this test needs.
    const fakeDocument = Object.assign(events, { visibilityState: 'visible' });
    page.document = fakeDocument;
    const seen: boolean[] = [];
    const stop = webVisibility.onAppVisibilityChange((visible) => seen.push(visible));
    const change = (state: string) => {
      fakeDocument.visibilityState = state;
      events.dispatchEvent(new Event('visibilitychange'));
    };
    change('hidden');
    change('visible');
    stop();
    // Sent after unsubscribing, so `seen` must stay at two entries.
    change('hidden');
    expect(seen).toEqual([false, true]);
    delete page.document;
  });
});
