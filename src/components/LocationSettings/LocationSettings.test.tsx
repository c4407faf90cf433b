/*
 * Drives the location screen through what a user sees and presses, against a fake server, a fake
 * position platform and a clock moved by hand. Most cases open the sheet, type, let time pass and
 * then compare the texts that were sent with the suggestions on show. Where the order of replies
 * matters, the server holds each reply until the case resolves it. The cases at the end follow the
 * chosen place into the store and check the route the screen leads to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useClockClearOfEarlierCases } from '../../test/clock';
import { fakeLocation } from '../../test/fakeLocation';
import { deferred, fakeServer, type Deferred } from '../../test/fakeServer';
import { loggedLines } from '../../test/logCapture';
import { entryOf } from '../../lib/nth';
import { renderScreen } from '../../test/render';
import { LocationSettings } from './LocationSettings';

// Jest hoists this call above the imports, so the factory cannot use the imported fakeLocation and
// fetches it through requireActual. Both are the same object, which is why setting
// fakeLocation.permission in a case reaches the screen.
jest.mock('../../platform/location', () => jest.requireActual('../../test/fakeLocation').fakeLocation);

// Search pacing outlives a screen, so a search sent in one case could delay the first one of the
// next. Permission answers and counts are reset for the same reason: a case expects exactly one
// request.
beforeEach(() => {
  fakeLocation.reset();
  useClockClearOfEarlierCases();
});
afterEach(() => jest.useRealTimers());

/** Lets `ms` of the clock pass, with what it sets off. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The id is just the length of the name, 11 for "Koramangala", so names of equal length share it.
 * No case may rely on it to tell places apart.
 */
const place = (name: string) => ({ place_id: name.length, display_name: name, lat: '12.9', lon: '77.6' });

/** Each search waits for the test to answer it. */
function pendingSearches() {
  const replies: Record<string, Deferred> = {};
  // Returning an unresolved promise keeps the request out until the case resolves the entry for
  // its text. Asking for the same text twice would replace the first entry.
  fakeServer.on('GET', '/search', (request) => {
    const text = request.query.find(([key]) => key === 'q')?.[1] ?? '';
    replies[text] = deferred();
    return replies[text].promise;
  });
  return replies;
}

/**
 * The button belongs to view 1, so this works only while the sheet is closed.
 */
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Manually Select Your location' }));
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search for area, street name'), text);
const searches = () => fakeServer.requestsTo('GET', '/search').map((r) => r.query.find(([k]) => k === 'q')?.[1]);

describe('LocationSettings', () => {
  it.each(['granted', 'denied', 'failed'] as const)('asks for the permission once and shows view 1 when %s', async (answer) => {
    fakeLocation.permission = answer;
    renderScreen('Location', LocationSettings);
    // Lets the pending permission promise settle inside act, so that the assertions see the screen
    // after the answer, whichever of the three it was.
    await act(async () => {});

    expect(fakeLocation.permissionRequests).toBe(1);
    expect(screen.getByText("Sorry, we don't deliver at your location")).toBeTruthy();
    expect(screen.getByText('we will be there soon - hand on tight!')).toBeTruthy();
    expect(screen.queryByText('Select delivery address')).toBeNull();
  });

  it('searches once typing pauses for half a second, and lists the suggestions of the reply', async () => {
    const replies = pendingSearches();
    renderScreen('Location', LocationSettings);
    openSheet();
    expect(screen.getByText('Select delivery address')).toBeTruthy();
    expect(screen.queryByText("Sorry, we don't deliver at your location")).toBeNull();

    // "K" alone would be due at 500 ms, but typing at 200 ms starts the pause afresh. The search
    // is therefore due at 700 ms: at 699 nothing has gone out, and one millisecond later only
    // "Kor" is sent, never "K" or "Ko".
    type('K');
    await pass(200);
    type('Ko');
    type('Kor');
    // The spinner starts with the typing, not with the request, which is still half a second away.
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    await pass(499);
    expect(searches()).toEqual([]);
    await pass(1);
    expect(searches()).toEqual(['Kor']);

    await act(async () => entryOf(replies, 'Kor').resolve({ body: [place('Koramangala'), place('Kormangala Layout')] }));
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Kor/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Koramangala',
      'Kormangala Layout',
    ]);
  });

  it('typed with pauses, sends at most one request a second and always the whole text at the end', async () => {
    const sentAt: number[] = [];
    fakeServer.on('GET', '/search', () => {
      sentAt.push(Date.now());
      return { body: [] };
    });
    renderScreen('Location', LocationSettings);
    openSheet();
    const word = 'Koramangala';
    // A gap of 600 ms outlasts the half-second pause, so each letter alone would justify a search
    // and only the one-second limit holds them back. The eleventh letter is typed at 6000 ms, and
    // the clock stops at 7600, which leaves 1600 ms for the last search.
    for (let length = 1; length <= word.length; length += 1) {
      type(word.slice(0, length));
      await pass(600);
    }
    await pass(1000);

    expect(searches().at(-1)).toBe(word);
    // With a single request there would be no gaps, and the check below would pass without proving
    // anything.
    expect(sentAt.length).toBeGreaterThan(1);
    // Pairs each send with the one before it: sends at 500 and 1700 give one gap of 1200. The
    // fallback to 0 is never reached, since the index stays inside the list.
    const gaps = sentAt.slice(1).map((at, index) => at - (sentAt[index] ?? 0));
    expect(gaps.filter((gap) => gap < 1000)).toEqual([]);
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('drops the reply of an older text, and keeps spinning until the reply for the text in the field', async () => {
    const replies = pendingSearches();
    renderScreen('Location', LocationSettings);
    openSheet();
    type('Ko');
    await pass(500);
    type('Kor');
    await act(async () => entryOf(replies, 'Ko').resolve({ body: [place('Kolar')] }));
    expect(screen.queryByText('Kolar')).toBeNull();
    expect(screen.getByLabelText('Searching')).toBeTruthy();

    // "Ko" went out at 500 ms and "Kor" was typed at that same moment. Its pause ends at 1000, but
    // the one-second limit holds it until 1500, so a wait of only 500 ms would find nothing sent.
    await pass(1000);
    expect(searches()).toEqual(['Ko', 'Kor']);
    await act(async () => entryOf(replies, 'Kor').resolve({ body: [place('Koramangala')] }));
    expect(screen.getByText('Koramangala')).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('does not send a text again while its own reply is still out', async () => {
    const replies = pendingSearches();
    renderScreen('Location', LocationSettings);
    openSheet();
    type('Kor');
    await pass(500);
    // The detour over "Kora" ends before its pause does, and the field is back at the text already
    // asked for. The reply still out is then the right one, so it must be shown and not dropped as
    // outdated.
    type('Kora');
    type('Kor');
    await pass(2000);
    expect(searches()).toEqual(['Kor']);
    await act(async () => entryOf(replies, 'Kor').resolve({ body: [place('Koramangala')] }));
    expect(screen.getByText('Koramangala')).toBeTruthy();
  });

  it('starts no search for an emptied field, keeps the last suggestions and drops what is still out', async () => {
    const replies = pendingSearches();
    renderScreen('Location', LocationSettings);
    openSheet();
    type('Ko');
    await pass(500);
    await act(async () => entryOf(replies, 'Ko').resolve({ body: [place('Koramangala')] }));
    type('Kor');
    await pass(1000);
    // "Kor" is out by now, while "Kora" is still in its pause. Emptying the field has to stop
    // both: the one must never be sent, the other must not land.
    type('Kora');
    type('');
    await pass(2000);

    expect(searches()).toEqual(['Ko', 'Kor']);
    expect(screen.queryByLabelText('Searching')).toBeNull();
    await act(async () => entryOf(replies, 'Kor').resolve({ body: [place('Korattur')] }));
    expect(screen.getByText('Koramangala')).toBeTruthy();
    expect(screen.queryByText('Korattur')).toBeNull();
  });

  it('keeps the suggestions on a failed search, logs it and stops the spinner', async () => {
    const replies = pendingSearches();
    renderScreen('Location', LocationSettings);
    openSheet();
    type('Ko');
    await pass(500);
    // Puts a suggestion on show first, so that the failure after it has something to lose.
    await act(async () => entryOf(replies, 'Ko').resolve({ body: [place('Koramangala')] }));
    type('Kor');
    await pass(1000);
    await act(async () => entryOf(replies, 'Kor').resolve({ status: 503, body: 'busy' }));

    expect(screen.getByText('Koramangala')).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(loggedLines()).toEqual([
      'Error fetching location suggestions: Failed to fetch location suggestions. (code ERR_BAD_RESPONSE, status 503)',
    ]);
  });

  it('a screen opened again within the second waits its turn: the interval is the app\'s, not the screen\'s', async () => {
    fakeServer.on('GET', '/search', { body: [] });
    const first = renderScreen('Location', LocationSettings);
    openSheet();
    type('Ko');
    await pass(500);
    first.unmount();

    renderScreen('Location', LocationSettings);
    openSheet();
    type('Kor');
    // "Ko" was sent at 500 ms and "Kor" typed in the second screen right after. At 1000 its pause
    // is over but only half a second has passed since the last request, so it goes out at 1500.
    // Unmounting the first screen does not reset the limit.
    await pass(500);
    expect(searches()).toEqual(['Ko']);
    await pass(500);
    expect(searches()).toEqual(['Ko', 'Kor']);
  });

  it('hands the chosen record whole to the store and returns Home', async () => {
    // The address is a field the screen itself never reads, so finding it in the store shows that
    // the record was not cut down to the known fields.
    const chosen = { ...place('Koramangala, Bengaluru, Karnataka, 560034, India'), address: { suburb: 'Koramangala' } };
    fakeServer.on('GET', '/search', { body: [chosen] });
    const { store } = renderScreen('Location', LocationSettings);
    openSheet();
    type('Koramangala, Bengaluru');
    await pass(500);
    fireEvent.press(await screen.findByRole('button', { name: chosen.display_name }));

    expect(store.getState().user.location).toEqual(chosen);
    expect(await screen.findByText('Route: Home')).toBeTruthy();
  });

  it('opened from the checkout, hands the way back on to the position screen', async () => {
    fakeServer.on('GET', '/search', { body: [place('Koramangala')] });
    const { store } = renderScreen('Location', LocationSettings, { params: { returnTo: 'Checkout' } });
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Use your current location' }));
    expect(await screen.findByText('Route: mapScreen {"purpose":"location","returnTo":"Checkout"}')).toBeTruthy();
    // Asking for the position screen chooses nothing yet, so the store must still hold no
    // location.
    expect(store.getState().user.location).toBeNull();
  });

  it('opened from the checkout, a chosen suggestion returns to the checkout', async () => {
    fakeServer.on('GET', '/search', { body: [place('Koramangala')] });
    const { store } = renderScreen('Location', LocationSettings, { params: { returnTo: 'Checkout' } });
    openSheet();
    type('Kora');
    await pass(500);
    fireEvent.press(await screen.findByRole('button', { name: 'Koramangala' }));
    expect(store.getState().user.location).toMatchObject({ display_name: 'Koramangala' });
    expect(await screen.findByText('Route: Checkout')).toBeTruthy();
  });

  it('closes the sheet and asks for the position screen on "Use your current location"', async () => {
    renderScreen('Location', LocationSettings);
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Use your current location' }));
    // Without route params the way back falls to Home, and it is passed on explicitly.
    expect(await screen.findByText('Route: mapScreen {"purpose":"location","returnTo":"Home"}')).toBeTruthy();
  });

  it('returns to view 1 on close; reopened, the earlier suggestions are listed', async () => {
    fakeServer.on('GET', '/search', { body: [place('Koramangala')] });
    renderScreen('Location', LocationSettings);
    openSheet();
    type('Kora');
    await pass(500);
    expect(await screen.findByText('Koramangala')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText("Sorry, we don't deliver at your location")).toBeTruthy();
    openSheet();

    expect(screen.getByText('Koramangala')).toBeTruthy();
  });
});
