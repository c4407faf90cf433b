/*
 * Replays lists of actions through the root reducer and checks the state that comes out: cart
 * quantities, the one slice an action may change, what a logout clears, and whose cart it is. Most
 * cases need no store, since a replay starts from a fresh initial state and feeds each result into
 * the next action. The logout case builds a test store, because the token removal happens outside
 * the reducers. Where identity matters, toBe checks for the same object, not an equal one.
 */
import { ActionType, cartAction, productAction, themeAction, userAction, zoltAction } from './actions';
import { initialUserState, rootReducer } from './index';
import { makeTestStore } from '../test/render';
import type { Action } from './actions';
import type { AppState, CartEntry, Product, StoreAction } from './types';
import { readBalance, readKeys, readLedger, readProfile } from '../net/walletRecords';

const apple = { _id: 'p1', title: 'Apple', price: 100, sp: '90.00' };
/**
 * Shares only the title with apple; its other id shows whether entries are matched by title and
 * whose record is kept.
 */
const appleTwin = { _id: 'p9', title: 'Apple', price: 5 };
const milk = { _id: 'p2', title: 'Milk', price: 50 };

/**
 * No reducer handles this type, so with an undefined state each slice falls back to its default
 * parameter.
 */
const initial = (): AppState => rootReducer(undefined, { type: '@@init' });
const replay = (actions: StoreAction[], from: AppState = initial()) => actions.reduce(rootReducer, from);
const cartOf = (state: AppState) => state.cart.products.map((e) => [e.title, e.quantity, e._id]);

describe('initial state', () => {
  it('starts every slice at its initial value', () => {
    expect(initial()).toEqual({
      cart: { products: [], owner: null },
      theme: { mode: 'LIGHT_MODE', styles: {} },
      products: { products: [], productsCategory: null, categories: [], grid: [] },
      user: {
        token: null, userInfo: null, address: null, location: null,
        wallet: null, escrow: null, keys: null, zoltChart: null,
      },
    });
  });
});

describe('cart rules', () => {
  const add = (p: Product | CartEntry) => cartAction(ActionType.ADD_PRODUCT, p);
  const remove = (p: Product | CartEntry) => cartAction(ActionType.REMOVE_PRODUCT, p);
  // Records the creators would not build, as a dispatch from elsewhere could still send them.
  const wire = (type: string, payload: unknown): StoreAction => ({ type, payload });

  // Every row starts from an empty cart. In the remove at 3 row, three adds give 1, 2, 3 and
  // removing the twin, matched by title, leaves 2 under id p1, the record that came first.
  it.each<[string, StoreAction[], (string | number)[][]]>([
    ['the same product twice makes one entry of 2', [add(apple), add(apple)], [['Apple', 2, 'p1']]],
    ['a product sharing a title raises that entry and adds nothing', [add(apple), add(appleTwin)], [['Apple', 2, 'p1']]],
    ['a new entry starts at 1 whatever quantity it carries', [add({ ...milk, quantity: 5 })], [['Milk', 1, 'p2']]],
    ['new titles join the end in order', [add(milk), add(apple), add(milk)], [['Milk', 2, 'p2'], ['Apple', 1, 'p1']]],
    ['remove at 1 takes the entry out', [add(apple), add(milk), remove(apple)], [['Milk', 1, 'p2']]],
    ['remove at 3 leaves 2', [add(apple), add(apple), add(apple), remove(appleTwin)], [['Apple', 2, 'p1']]],
    ['remove of a title not in the cart changes nothing', [add(apple), remove(milk)], [['Apple', 1, 'p1']]],
    ['a payload without a title changes nothing', [add(apple), wire(ActionType.ADD_PRODUCT, null), wire(ActionType.REMOVE_PRODUCT, {})], [['Apple', 1, 'p1']]],
    ['POPULATE_CART with an empty list empties the cart', [add(apple), cartAction(ActionType.POPULATE_CART, [])], []],
  ])('%s', (_, actions, expected) => {
    expect(cartOf(replay(actions))).toEqual(expected);
  });

  it('keeps the fields of the first record and copies, never shares, the payload', () => {
    const payload = { ...apple };
    // The second add finds the title already there and only raises the quantity from 1 to 2, so
    // its sp 1.00 and price 1 are dropped and 90.00 and 100 stay.
    const state = replay([add(payload), add({ ...apple, sp: '1.00', price: 1 })]);
    expect(state.cart.products[0]).toEqual({ ...apple, quantity: 2 });
    expect(state.cart.products[0]).not.toBe(payload);
    expect(payload).not.toHaveProperty('quantity');
  });

  it('takes a POPULATE_CART list unchanged', () => {
    const list: CartEntry[] = [{ ...milk, quantity: 4 }];
    // Same array, not a copy: whoever dispatches it must not change the list afterwards, or the
    // state would change with it.
    expect(replay([cartAction(ActionType.POPULATE_CART, list)]).cart.products).toBe(list);
  });
});

describe('other slices', () => {
  const ledger = readLedger([{ _id: 'e1', coin: 1 }]) ?? [];
  const styles = { backgroundColor: '#12181F', color: '#ffff' };
  // Each row gives an action, a reader for the fields it sets and the value expected there.
  // ADD_USER is not among them because it can change the cart's owner as well as the user slice,
  // which would break the count below.
  it.each<[string, Action, (s: AppState) => unknown, unknown]>([
    ['PRODUCT', productAction('PRODUCT', { category: 'Dairy', products: [milk] }), (s) => [s.products.products, s.products.productsCategory], [[milk], 'Dairy']],
    ['CATEGORY', productAction('CATEGORY', [{ title: 'Dairy' }]), (s) => s.products.categories, [{ title: 'Dairy' }]],
    ['GRID', productAction('GRID', [1]), (s) => s.products.grid, [1]],
    ['DARK_MODE', themeAction('DARK_MODE', styles), (s) => s.theme, { mode: 'DARK_MODE', styles }],
    ['LIGHT_MODE', themeAction('LIGHT_MODE', styles), (s) => s.theme, { mode: 'LIGHT_MODE', styles }],
    ['ADD_TOKEN', userAction('ADD_TOKEN', 'tok'), (s) => s.user.token, 'tok'],
    // @ts-expect-error: ADD_WALLET is the user slice's; the creators differ only in their types, not at run time
    ['ADD_WALLET built by another creator', productAction('ADD_WALLET', { total: 3 }), (s) => s.user.wallet, { total: 3 }],
    ['ADD_ESCROW', userAction('ADD_ESCROW', ledger), (s) => s.user.escrow, ledger],
    ['ADD_KEYS', userAction('ADD_KEYS', readKeys({ pub_key: 'k' })), (s) => s.user.keys, { access_key: null, pvt_key: null, pub_key: 'k' }],
    ['ADD_ADDRESS', userAction('ADD_ADDRESS', [{ _id: 'a', address: [] }]), (s) => s.user.address, [{ _id: 'a', address: [] }]],
    ['ADD_LOCATION', userAction('ADD_LOCATION', { display_name: 'X' }), (s) => s.user.location, { display_name: 'X' }],
    ['ADD_ZOLT_CHART', zoltAction('ADD_ZOLT_CHART', [{ x: 0, y: 1 }]), (s) => s.user.zoltChart, [{ x: 0, y: 1 }]],
  ])('%s sets only its field', (_, action, read, expected) => {
    const before = initial();
    const after = rootReducer(before, action);
    expect(read(after)).toEqual(expected);
    // Slices are compared by reference. Of the four, one is replaced and three must be the very
    // same objects, so a reducer that rebuilt its slice for a foreign action would bring the count
    // to 2.
    const untouched = (Object.keys(before) as (keyof AppState)[]).filter((k) => after[k] === before[k]);
    expect(untouched).toHaveLength(3);
  });

  it('leaves every slice as it was for an unknown type', () => {
    const before = replay([cartAction('ADD_PRODUCT', apple), userAction('ADD_TOKEN', 't')]);
    const after = rootReducer(before, { type: 'SOMETHING_ELSE', payload: 1 });
    expect(after).toBe(before);
  });
});

describe('LOGOUT', () => {
  it('clears the user slice, keeps cart, theme and products, and starts the token removal once', () => {
    const store = makeTestStore();
    // Puts something in all four slices before the logout; a slice still at its initial value
    // could not show whether it was kept or reset.
    [
      cartAction('ADD_PRODUCT', apple),
      themeAction('DARK_MODE', { backgroundColor: '#12181F' }),
      productAction('PRODUCT', { category: 'Dairy', products: [milk] }),
      userAction('ADD_TOKEN', 'tok'),
      userAction('ADD_WALLET', readBalance({ total: 1 })),
      userAction('ADD_LOCATION', { display_name: 'X' }),
    ].forEach(store.dispatch);
    const before = store.getState();

    store.dispatch(userAction('LOGOUT'));

    const after = store.getState();
    expect(after.user).toEqual(initialUserState);
    expect(after.cart).toBe(before.cart);
    expect(after.theme).toBe(before.theme);
    expect(after.products).toBe(before.products);
    // One LOGOUT dispatch must start exactly one removal; the state gives no sign of it, so the
    // test store's counter is read.
    expect(store.removedTokens).toBe(1);
  });
});

describe('whose cart', () => {
  const asha = { email: 'asha@vantri.local', uid: '100001' };
  const ravi = { email: 'ravi@vantri.local', uid: '100002' };
  const login = (email: string) => cartAction('SIGNED_IN_AS', { email });
  const profile = (user: { uid: string | number; email?: string }) => userAction('ADD_USER', readProfile({ ...user, Address: 'x' }));
  // Apple stays in the cart after this, as LOGOUT touches only the user slice; what comes next in
  // a row decides its fate.
  const shopAndLeave = [cartAction('ADD_PRODUCT', apple), userAction('LOGOUT')];

  // In the row caught by the profile, the repeated e-mail equals the owner's and the cart is kept;
  // then uid 100002 meets the stored 100001, and since uids are compared before e-mails the cart
  // is emptied. In the number row, 100001 is turned into text before it is compared.
  it.each<[string, StoreAction[], string[]]>([
    ['the same account by e-mail keeps it', [login(asha.email), profile(asha), ...shopAndLeave, login(asha.email), profile(asha)], ['Apple']],
    ['the same e-mail in other letter case keeps it', [login(asha.email), ...shopAndLeave, login('ASHA@vantri.local ')], ['Apple']],
    ['the same account by wallet connect (profile only) keeps it', [profile(asha), ...shopAndLeave, profile(asha)], ['Apple']],
    ['a uid sent as a number matches its text', [profile(asha), ...shopAndLeave, profile({ uid: 100001 })], ['Apple']],
    ['another e-mail empties it at the sign-in', [login(asha.email), ...shopAndLeave, login(ravi.email)], []],
    ['another uid empties it when the profile arrives', [profile(asha), ...shopAndLeave, profile(ravi)], []],
    ['a profile without an e-mail still decides by its uid', [login(asha.email), profile({ uid: asha.uid }), ...shopAndLeave, profile({ uid: ravi.uid })], []],
    // An e-mail the server takes for another spelling of the same address: the uid that follows tells.
    ['an e-mail that differs but names another account is caught by the profile', [login(asha.email), profile(asha), ...shopAndLeave, login(asha.email), profile(ravi)], []],
    ['the first account known adopts the cart filled before it', [cartAction('ADD_PRODUCT', apple), login(asha.email), profile(asha)], ['Apple']],
    ['a profile that names no account changes nothing', [profile(asha), ...shopAndLeave, userAction('ADD_USER', readProfile(null))], ['Apple']],
  ])('%s', (_, actions, titles) => {
    expect(replay(actions).cart.products.map((entry) => entry.title)).toEqual(titles);
  });

  it('once emptied for another account, keeps what that account adds, and its profile changes nothing more', () => {
    // The second login empties the cart and leaves an owner with an e-mail and no uid. Milk is
    // added, and the profile that follows can be compared by e-mail only; it matches, so Milk
    // stays and the owner gains uid 100002.
    const state = replay([login(asha.email), profile(asha), ...shopAndLeave, login(ravi.email), cartAction('ADD_PRODUCT', milk), profile(ravi)]);
    expect(state.cart.products.map((entry) => entry.title)).toEqual(['Milk']);
    expect(state.cart.owner).toEqual({ uid: ravi.uid, email: ravi.email });
  });

  it('ADD_USER keeps the profile in the user slice and tells the cart whose it is', () => {
    const state = replay([profile(asha)]);
    expect(state.user.userInfo).toEqual({ ...asha, Address: 'x', mobile: null });
    expect(state.cart.owner).toEqual(asha);
  });

  it('a profile reply of the same account again leaves the cart slice as it was', () => {
    const before = replay([profile(asha), cartAction('ADD_PRODUCT', apple)]);
    // The merged owner equals the stored one, so cartForAccount returns the state it was given and
    // not an equal copy, which would look like a change.
    expect(rootReducer(before, profile(asha)).cart).toBe(before.cart);
  });
});
