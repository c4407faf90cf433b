/*
 * Drives the location screen through its two views, the notice and the search sheet, against a
 * fake server and a fake location module. Most search cases hold the replies back and release them
 * in a chosen order, which shows that only the search for the latest text may change the list or
 * stop the spinner. The remaining cases follow the ways out of the sheet: choosing a suggestion,
 * asking for the current position, and closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeLocation } from '../../test/fakeLocation';
import { deferred, fakeServer, type Deferred } from '../../test/fakeServer';
import { loggedLines } from '../../test/logCapture';
import { entryOf } from '../../lib/nth';
import { renderScreen } from '../../test/render';
import { LocationSettings } from './LocationSettings';

jest.mock('../../platform/location', () => jest.requireActual('../../test/fakeLocation').fakeLocation);

beforeEach(() => fakeLocation.reset());

/**
 * The id is just the length of the name, so it is not unique: "Kothanur" and "Korattur" both get
 * 8.
 */
const place = (name: string) => ({ place_id: name.length, display_name: name, lat: '12.9', lon: '77.6' });

/** Each search waits for the test to answer it. */
function pendingSearches() {
  // Replies are keyed by the search text, and an entry exists once its request has come in.
  // Searching the same text again would replace the earlier entry.
  const replies: Record<string, Deferred> = {};
  fakeServer.on('GET', '/search', (request) => {
    const text = request.query.find(([key]) => key === 'q')?.[1] ?? '';
    replies[text] = deferred();
    return replies[text].promise;
  });
  return replies;
}

const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Manually Select Your location' }));
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search for area, street name'), text);
const searches = () => fakeServer.requestsTo('GET', '/search').map((r) => r.query.find(([k]) => k === 'q')?.[1]);

describe('LocationSettings', () => {
  it.each(['granted', 'denied', 'failed'] as const)('asks for the permission once and shows view 1 when %s', async (answer) => {
    fakeLocation.permission = answer;
    renderScreen('Location', LocationSettings);
    // Lets the permission answer arrive before the checks, so each row sees the screen after the
    // answer and not before it.
    await act(async () => {});

    expect(fakeLocation.permissionRequests).toBe(1);
    expect(screen.getByText("Sorry, we don't deliver at your location")).toBeTruthy();
    expect(screen.getByText('we will be there soon - hand on tight!')).toBeTruthy();
    expect(screen.queryByText('Select delivery address')).toBeNull();
  });

  it('searches on every change and lists the suggestions of the reply', async () => {
    const replies = pendingSearches();
    renderScreen('Location', LocationSettings);
    openSheet();
    expect(screen.getByText('Select delivery address')).toBeTruthy();
    expect(screen.queryByText("Sorry, we don't deliver at your location")).toBeNull();

    type('K');
    type('Ko');
    // Two changes give two requests at once: typing is not debounced.
    expect(searches()).toEqual(['K', 'Ko']);
    expect(screen.getByLabelText('Searching')).toBeTruthy();

    // By now "Ko" is the latest text, so the reply for "K" is already stale although it arrives
    // first.
    await act(async () => entryOf(replies, 'K').resolve({ body: [place('Kolar')] }));
    await act(async () => entryOf(replies, 'Ko').resolve({ body: [place('Koramangala'), place('Kothanur')] }));

    expect(screen.queryByLabelText('Searching')).toBeNull();
    // "Kolar" also matches /^Ko/, so the stale reply would show up as an extra entry if it had
    // landed.
    expect(screen.getAllByRole('button', { name: /^Ko/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Koramangala',
      'Kothanur',
    ]);
  });

  it('drops a reply for an older text that arrives last', async () => {
    const replies = pendingSearches();
    renderScreen('Location', LocationSettings);
    openSheet();
    type('Ko');
    type('Kor');

    await act(async () => entryOf(replies, 'Kor').resolve({ body: [place('Koramangala')] }));
    expect(screen.queryByLabelText('Searching')).toBeNull();
    // The newer reply has already filled the list and stopped the spinner; this late one must not
    // overwrite it.
    await act(async () => entryOf(replies, 'Ko').resolve({ body: [place('Kolar')] }));

    expect(screen.getByText('Koramangala')).toBeTruthy();
    expect(screen.queryByText('Kolar')).toBeNull();
  });

  it('keeps spinning while the latest search is out, whatever older replies do', async () => {
    const replies = pendingSearches();
    renderScreen('Location', LocationSettings);
    openSheet();
    type('Ko');
    type('Kor');

    await act(async () => entryOf(replies, 'Ko').resolve({ body: [place('Kolar')] }));
    // The older reply is in, but the search for "Kor" is still out, so neither the spinner nor the
    // list may react.
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    expect(screen.queryByText('Kolar')).toBeNull();
    await act(async () => entryOf(replies, 'Kor').resolve({ body: [place('Koramangala')] }));
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('starts no search for an emptied field and keeps the last suggestions', async () => {
    const replies = pendingSearches();
    renderScreen('Location', LocationSettings);
    openSheet();
    type('Ko');
    await act(async () => entryOf(replies, 'Ko').resolve({ body: [place('Koramangala')] }));
    type('Kor');
    // Emptying the field sends no request, yet it makes the search for "Kor" stale. Its reply,
    // released below, must leave the list from "Ko" in place.
    type('');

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
    await act(async () => entryOf(replies, 'Ko').resolve({ body: [place('Koramangala')] }));
    type('Kor');
    await act(async () => entryOf(replies, 'Kor').resolve({ status: 503, body: 'busy' }));

    expect(screen.getByText('Koramangala')).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
    // The whole log is compared, so the failure must be logged once and nothing else may be logged
    // with it.
    expect(loggedLines()).toEqual([
      'Error fetching location suggestions: Failed to fetch location suggestions. (code ERR_BAD_RESPONSE, status 503)',
    ]);
  });

  it('hands the chosen record whole to the store and returns Home', async () => {
    // The address is a field the screen itself never reads; it is here to show that the record
    // reaches the store untrimmed.
    const chosen = { ...place('Koramangala, Bengaluru, Karnataka, 560034, India'), address: { suburb: 'Koramangala' } };
    fakeServer.on('GET', '/search', { body: [chosen] });
    const { store } = renderScreen('Location', LocationSettings);
    openSheet();
    type('Koramangala, Bengaluru');
    fireEvent.press(await screen.findByRole('button', { name: chosen.display_name }));

    expect(store.getState().user.location).toEqual(chosen);
    expect(await screen.findByText('Route: Home')).toBeTruthy();
  });

  it('closes the sheet and asks for the position screen on "Use your current location"', async () => {
    renderScreen('Location', LocationSettings);
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Use your current location' }));
    // The purpose param is part of the matched text, so opening the map without it would fail.
    expect(await screen.findByText('Route: mapScreen {"purpose":"location"}')).toBeTruthy();
  });

  it('returns to view 1 on close; reopened, the earlier suggestions are listed', async () => {
    fakeServer.on('GET', '/search', { body: [place('Koramangala')] });
    renderScreen('Location', LocationSettings);
    openSheet();
    type('Kora');
    expect(await screen.findByText('Koramangala')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText("Sorry, we don't deliver at your location")).toBeTruthy();
    // The sheet is opened again without typing, so the listed place can only come from the earlier
    // search.
    openSheet();

    expect(screen.getByText('Koramangala')).toBeTruthy();
  });
});
