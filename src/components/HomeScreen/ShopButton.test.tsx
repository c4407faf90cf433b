/*
 * Presses the header's Shop button on a signed-in Home and checks the params that the Category
 * route receives. The store is preset with a token and a list of categories, so the title can be
 * traced from the first category to the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialProductsState, initialUserState } from '../../store';
import { fakeSocketServer } from '../../test/fakeSocket';
import { makeTestStore, renderScreen } from '../../test/render';
import { HomeScreen } from './HomeScreen';

// Jest hoists these mocks above the imports, so each factory loads its fake itself.
jest.mock('socket.io-client', () => jest.requireActual('../../test/fakeSocket').fakeSocketIoModule);
jest.mock('../../platform/camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule);

// Fake timers: the wallet loads Home starts are left unanswered.
beforeEach(() => {
  jest.useFakeTimers();
  fakeSocketServer.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * The cast lets a row hold incomplete categories, such as one without a title.
 */
const signedIn = (categories: unknown[]) =>
  makeTestStore({
    user: { ...initialUserState, token: 'tok-1' },
    products: { ...initialProductsState, categories: categories as never[] },
  });

describe('the shop button of the Home header', () => {
  it.each([
    ['the first category', [{ title: 'Fruits & Vegetables' }, { title: 'Dairy' }], '{"title":"Fruits & Vegetables"}'],
    ['the empty title with no category loaded', [], '{"title":""}'],
    ['the empty title when the first category has no title', [{ thumbnail: 'x' }], '{"title":""}'],
  ])('opens the shop on %s', async (_name, categories, params) => {
    renderScreen('Home', HomeScreen, { store: signedIn(categories) });
    await act(async () => {});

    fireEvent.press(screen.getByRole('button', { name: 'Shop' }));
    // The params are matched as JSON text, so an extra key such as the thumbnail would fail the
    // match.
    expect(await screen.findByText(`Route: Category ${params}`)).toBeTruthy();
  });
});
