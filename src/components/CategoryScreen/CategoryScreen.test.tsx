/*
 * Exercises the category screen as a whole: its two loads, the grid with its cart controls, the
 * search, and the recovery from failed loads. Each test sets the fake server's replies, opens the
 * screen with a title as route param, and then compares the recorded requests, the store and what
 * is on screen. Deferred replies let a test choose the order in which answers arrive, which
 * matters because the products live in a store that outlasts the screen. The rule behind many of
 * the tests is that the grid shows only products of the category named in the header.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ActionType, cartAction, productAction, type CategoryRecord, type Product } from '../../store';
import { fakeConnection } from '../../test/fakeConnection';
import { paintFrame } from '../../test/frames';
import { deferred, fakeServer, type RecordedRequest } from '../../test/fakeServer';
import { entryOf, nth } from '../../lib/nth';
import { makeTestStore, renderScreen } from '../../test/render';
import { colors } from '../../theme/tokens';
import { CategoryScreen } from './CategoryScreen';

/**
 * The first title holds blanks and an ampersand on purpose: sent without encoding, it would split
 * the query string.
 */
const categories: CategoryRecord[] = [
  { title: 'Fruits & Veg', thumbnail: 'https://img.test/fruit.png' },
  { title: 'Dairy', thumbnail: 'https://img.test/dairy.png' },
];
/**
 * The discounts cover three cases: 12.5 percent turns 80 into 70, an explicit 0 leaves 79.5 as it
 * is, and milk has no discount field at all.
 */
const apple: Product = { _id: 'p1', title: 'Apple', price: 80, discountPercentage: 12.5, item_weight: '1 kg' };
const pear: Product = { _id: 'p2', title: 'Pear', price: 79.5, discountPercentage: 0, item_weight: '500 g' };
const milk: Product = { _id: 'p3', title: 'Milk', price: 60, item_weight: '1 l' };

const productRequests = () => fakeServer.requestsTo('GET', '/api/v2/public/products');
const categoryRequests = () => fakeServer.requestsTo('GET', '/api/v2/public/categories');
/**
 * Reads the decoded value from the recorded query pairs, or undefined when the request names no
 * category.
 */
const categoryOf = (request: RecordedRequest) => request.query.find(([key]) => key === 'category')?.[1];

/**
 * The products reply is chosen at request time from the category asked for; an unlisted category
 * gets an empty list, not an error. Calling this again later in a test replaces the replies, which
 * is how a server that recovers is played.
 */
function serveCatalogue(byCategory: Record<string, Product[]>) {
  fakeServer.on('GET', '/api/v2/public/categories', { body: categories });
  fakeServer.on('GET', '/api/v2/public/products', (request) => ({ body: byCategory[categoryOf(request) ?? ''] ?? [] }));
}

/**
 * The empty `act` lets replies that are ready at once arrive and render before the test goes on; a
 * deferred reply is still open afterwards. Passing a store lets two visits share it.
 */
async function openCategory(title: string, store = makeTestStore()) {
  const view = renderScreen('Category', CategoryScreen, { store, params: { title } });
  await act(async () => {});
  return view;
}

/**
 * Limits a query to one card, since prices and button names can occur elsewhere on the screen.
 */
const card = (title: string) => within(screen.getByTestId(`product-card-${title}`));

describe('CategoryScreen', () => {
  it('loads the selected category and the categories, and titles the header after the category', async () => {
    serveCatalogue({ 'Fruits & Veg': [apple, pear] });
    await openCategory('Fruits & Veg');

    expect(productRequests()).toHaveLength(1);
    // Blanks and "&" reach the server intact as one query value.
    expect(nth(productRequests(), 0).url).toContain('category=Fruits%20%26%20Veg');
    expect(categoryOf(nth(productRequests(), 0))).toBe('Fruits & Veg');
    expect(nth(productRequests(), 0).headers.Authorization).toBeUndefined();
    expect(categoryRequests()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Fruits & Veg' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dairy' })).toBeTruthy();
    expect(card('Apple').getByText('1 kg')).toBeTruthy();
  });

  it('opened with an empty title, loads the categories first and then shows the first one', async () => {
    // Holding the categories back makes the state in between visible: no title is known, so the
    // header reads "Category" and no products are asked for. Once the list arrives, its first
    // title is selected and asked for exactly once.
    const categoryReply = deferred();
    fakeServer.on('GET', '/api/v2/public/categories', () => categoryReply.promise);
    fakeServer.on('GET', '/api/v2/public/products', (request) => ({ body: categoryOf(request) === 'Fruits & Veg' ? [apple] : [] }));
    await openCategory('');
    expect(screen.getByRole('heading', { name: 'Category' })).toBeTruthy();
    expect(productRequests()).toHaveLength(0);

    await act(async () => categoryReply.resolve({ body: categories }));
    expect(productRequests().map(categoryOf)).toEqual(['Fruits & Veg']);
    expect(screen.getByRole('heading', { name: 'Fruits & Veg' })).toBeTruthy();
    expect(screen.getByTestId('product-card-Apple')).toBeTruthy();
  });

  // In the second case usable categories follow the untitled one, and still none is chosen: only
  // the first entry is considered.
  it.each([
    ['no categories', []],
    ['a first category without a title', [{ title: '', thumbnail: 'x' }, ...categories]],
  ])('with an empty title and %s, never asks for products', async (_, list) => {
    fakeServer.on('GET', '/api/v2/public/categories', { body: list });
    fakeServer.on('GET', '/api/v2/public/products', { body: [apple] });
    await openCategory('');
    await act(async () => {});
    expect(productRequests()).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Category' })).toBeTruthy();
  });

  // Both visits share one store and the replies arrive in reverse order, Dairy first. If the
  // closed screen still handled its reply, the apple would overwrite the milk in the store and
  // appear under the Dairy header.
  it("drops a closed screen's late reply, so it never fills the grid of the next visit", async () => {
    const replies: Record<string, ReturnType<typeof deferred>> = { 'Fruits & Veg': deferred(), Dairy: deferred() };
    fakeServer.on('GET', '/api/v2/public/categories', { body: categories });
    fakeServer.on('GET', '/api/v2/public/products', (request) => entryOf(replies, categoryOf(request) ?? '').promise);
    const store = makeTestStore();
    const first = await openCategory('Fruits & Veg', store);
    first.unmount();

    await openCategory('Dairy', store);
    await act(async () => entryOf(replies, 'Dairy').resolve({ body: [milk] }));
    await act(async () => entryOf(replies, 'Fruits & Veg').resolve({ body: [apple] }));

    expect(store.getState().products.products).toEqual([milk]);
    expect(screen.getByTestId('product-card-Milk')).toBeTruthy();
    expect(screen.queryByTestId('product-card-Apple')).toBeNull();
  });

  // Pressing the category already selected adds nothing to either count. A real change asks for
  // both lists again, so after one switch each count is 2, and the second press on Dairy leaves it
  // there.
  it('sends both requests on every change of selection and none when the selected category is pressed', async () => {
    serveCatalogue({ 'Fruits & Veg': [apple], Dairy: [milk] });
    await openCategory('Fruits & Veg');

    fireEvent.press(screen.getByRole('button', { name: 'Fruits & Veg' }));
    await act(async () => {});
    expect(productRequests()).toHaveLength(1);
    expect(categoryRequests()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    await act(async () => {});
    expect(productRequests().map(categoryOf)).toEqual(['Fruits & Veg', 'Dairy']);
    expect(categoryRequests()).toHaveLength(2);
    expect(screen.getByTestId('product-card-Milk')).toBeTruthy();
    expect(screen.queryByTestId('product-card-Apple')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Dairy' })).toBeTruthy();
  });

  // The same reversed replies as for a closed screen, but here one mounted screen changes its
  // selection, so being unmounted cannot be what discards the late answer.
  it('shows the current selection when an earlier selection answers last', async () => {
    const replies: Record<string, ReturnType<typeof deferred>> = { 'Fruits & Veg': deferred(), Dairy: deferred() };
    fakeServer.on('GET', '/api/v2/public/categories', { body: categories });
    fakeServer.on('GET', '/api/v2/public/products', (request) => entryOf(replies, categoryOf(request) ?? '').promise);
    await openCategory('Fruits & Veg');
    fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));

    await act(async () => entryOf(replies, 'Dairy').resolve({ body: [milk] }));
    await act(async () => entryOf(replies, 'Fruits & Veg').resolve({ body: [apple] }));

    expect(screen.getByTestId('product-card-Milk')).toBeTruthy();
    expect(screen.queryByTestId('product-card-Apple')).toBeNull();
  });

  it('keeps what it showed when a request fails or the reply is not a list', async () => {
    const store = makeTestStore();
    // The stored products are tagged with the category the screen opens on, so they count as its
    // own and may stay on show after the failure. The categories fail in another way: a 200 reply
    // whose body is no list.
    store.dispatch(productAction(ActionType.PRODUCT, { category: 'Fruits & Veg', products: [apple] }));
    store.dispatch(productAction(ActionType.CATEGORY, categories));
    fakeServer.on('GET', '/api/v2/public/categories', { body: { message: 'nope' } });
    fakeServer.on('GET', '/api/v2/public/products', { status: 503, body: { message: 'down' } });
    await openCategory('Fruits & Veg', store);

    expect(store.getState().products.products).toEqual([apple]);
    expect(store.getState().products.categories).toEqual(categories);
    expect(screen.getByTestId('product-card-Apple')).toBeTruthy();
  });

  // The selling price is 80 * (1 - 0.125) = 70, written as 70.00, while the list price keeps its
  // plain form. For the pear both are the same amount and differ only in writing: 79.50 and 79.5.
  it('shows the selling price with two decimals and the list price as a plain number', async () => {
    serveCatalogue({ 'Fruits & Veg': [apple, pear] });
    await openCategory('Fruits & Veg');
    expect(card('Apple').getByText('₹ 70.00')).toBeTruthy();
    expect(card('Apple').getByText('₹ 80')).toBeTruthy();
    expect(card('Pear').getByText('₹ 79.50')).toBeTruthy();
    expect(card('Pear').getByText('₹ 79.5')).toBeTruthy();
  });

  // A price that is text cannot be calculated with, so the card drops both its prices and its
  // button instead of printing NaN. Milk lacks only the discount, which counts as 0 and gives
  // 60.00.
  it('shows no price and no "ADD" for a product that cannot be priced; a missing discount counts as none', async () => {
    const unpriced = { _id: 'p9', title: 'Mystery', price: 'soon' } as unknown as Product;
    serveCatalogue({ 'Fruits & Veg': [unpriced, milk] });
    await openCategory('Fruits & Veg');
    expect(card('Mystery').queryByText(/₹/)).toBeNull();
    expect(card('Mystery').queryByRole('button')).toBeNull();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
    expect(card('Milk').getByText('₹ 60.00')).toBeTruthy();
  });

  it('"ADD" adds one with its selling price, then the pill counts; minus at 1 brings "ADD" back', async () => {
    serveCatalogue({ 'Fruits & Veg': [apple] });
    const { store } = await openCategory('Fruits & Veg');
    fakeServer.on('POST', '/api/v2/cart/add', { body: {} });
    // The pattern matches the removal of any product id, so one reply serves both minus presses.
    fakeServer.on('DELETE', /^\/api\/v2\/cart\/remove\//, { body: {} });

    fireEvent.press(screen.getByRole('button', { name: 'Add Apple' }));
    // The entry is the product itself plus the selling price as text and a quantity of 1; the cart
    // bar later adds up that `sp`.
    expect(store.getState().cart.products).toEqual([{ ...apple, sp: '70.00', quantity: 1 }]);
    expect(card('Apple').getByLabelText('Quantity of Apple')).toHaveTextContent('1');
    // The store is checked straight after the press, the requests only after a frame has passed.
    await paintFrame();
    expect(nth(fakeServer.requestsTo('POST', '/api/v2/cart/add'), 0).body).toEqual({ productId: 'p1', quantity: 1 });

    fireEvent.press(card('Apple').getByRole('button', { name: 'Add one Apple' }));
    expect(card('Apple').getByLabelText('Quantity of Apple')).toHaveTextContent('2');
    // The first minus takes 2 to 1 and the second takes 1 to 0, which drops the entry. Each press
    // sends its own DELETE, hence two requests for one product.
    fireEvent.press(card('Apple').getByRole('button', { name: 'Remove one Apple' }));
    fireEvent.press(card('Apple').getByRole('button', { name: 'Remove one Apple' }));
    expect(store.getState().cart.products).toEqual([]);
    await paintFrame();
    expect(fakeServer.requestsTo('DELETE', '/api/v2/cart/remove/p1')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Add Apple' })).toBeTruthy();
    await act(async () => {});
  });

  // The cart matches by title: the second add joins the entry made under the id "other", giving 1
  // + 1 = 2, and the card finds that entry although its own id is p1.
  it('shows the quantity of a cart entry with the same title even when the id differs', async () => {
    const store = makeTestStore();
    store.dispatch(cartAction(ActionType.ADD_PRODUCT, { ...apple, _id: 'other', sp: '70.00' }));
    store.dispatch(cartAction(ActionType.ADD_PRODUCT, apple));
    serveCatalogue({ 'Fruits & Veg': [apple] });
    await openCategory('Fruits & Veg', store);
    expect(card('Apple').getByLabelText('Quantity of Apple')).toHaveTextContent('2');
  });

  it('shows the cart bar while the cart holds anything, and its "Next" opens the checkout', async () => {
    serveCatalogue({ 'Fruits & Veg': [apple] });
    fakeServer.on('POST', '/api/v2/cart/add', { body: {} });
    await openCategory('Fruits & Veg');
    expect(screen.queryByTestId('cart-bar')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add Apple' }));
    // The label does not change for a single unit, so one item reads "1 Items".
    expect(screen.getByText('1 Items')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText(/Route: Checkout/)).toBeTruthy();
  });

  describe('search', () => {
    const creme: Product = { _id: 'p4', title: 'Crème Fraîche', price: 120, item_weight: '200 g' };
    // Reads the titles off the cards' test ids in grid order, so the search tests check order as
    // well as membership.
    const shownTitles = () =>
      screen.queryAllByTestId(/^product-card-/).map((node) => String(node.props.testID).replace('product-card-', ''));

    it('narrows the grid by title as the user types, ignoring case and accents, and sends no request', async () => {
      serveCatalogue({ Dairy: [milk, creme, apple] });
      await openCategory('Dairy');
      // Counted after the opening loads, so any request beyond this number could only come from
      // the typing.
      const sent = fakeServer.requests.length;

      fireEvent.changeText(screen.getByPlaceholderText('Search products'), 'CREME');
      expect(shownTitles()).toEqual(['Crème Fraîche']);
      // A single letter matches anywhere in a title: "l" is in Milk and Apple but not in Crème
      // Fraîche. The grid keeps its order.
      fireEvent.changeText(screen.getByPlaceholderText('Search products'), 'l');
      expect(shownTitles()).toEqual(['Milk', 'Apple']);
      await act(async () => {});
      expect(fakeServer.requests).toHaveLength(sent);
    });

    // The search can be cleared from the message in the empty grid or from the field itself. Both
    // must empty the field as well as restore the grid, or the text shown would no longer fit the
    // products.
    it('says "No products match" when nothing matches, and both ways of clearing show every product again', async () => {
      serveCatalogue({ Dairy: [milk, creme] });
      await openCategory('Dairy');
      const field = screen.getByLabelText('Search products');

      fireEvent.changeText(field, 'bread');
      expect(shownTitles()).toEqual([]);
      expect(screen.getByText('No products match')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Show all products' }));
      expect(shownTitles()).toEqual(['Milk', 'Crème Fraîche']);
      expect(screen.queryByText('No products match')).toBeNull();
      expect(field.props.value).toBe('');

      fireEvent.changeText(field, 'bread');
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
      expect(shownTitles()).toEqual(['Milk', 'Crème Fraîche']);
      expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    });

    // An empty category is not a failed search: without a search text the message stays away.
    // Changing category also clears the text, since a leftover "pear" would filter the next grid
    // unasked.
    it('says nothing for a category without products, and starts afresh in the next category', async () => {
      serveCatalogue({ 'Fruits & Veg': [apple, pear], Dairy: [] });
      await openCategory('Dairy');
      expect(screen.queryByText('No products match')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Fruits & Veg' }));
      await act(async () => {});
      fireEvent.changeText(screen.getByLabelText('Search products'), 'pear');
      expect(shownTitles()).toEqual(['Pear']);
      fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
      await act(async () => {});
      expect(screen.getByLabelText('Search products').props.value).toBe('');
    });

    it('keeps a found card working: its cart control adds as from the full grid', async () => {
      serveCatalogue({ 'Fruits & Veg': [apple, pear] });
      fakeServer.on('POST', '/api/v2/cart/add', { body: {} });
      const { store } = await openCategory('Fruits & Veg');
      // "pe" is found in Pear but not in Apple, so the add button pressed belongs to a narrowed
      // grid.
      fireEvent.changeText(screen.getByLabelText('Search products'), 'pe');
      fireEvent.press(screen.getByRole('button', { name: 'Add Pear' }));
      expect(store.getState().cart.products).toEqual([{ ...pear, sp: '79.50', quantity: 1 }]);
      await act(async () => {});
    });
  });

  it('marks the chosen category in the accent colour, and moves the mark with a press', async () => {
    serveCatalogue({ 'Fruits & Veg': [apple], Dairy: [milk] });
    await openCategory('Fruits & Veg');
    const accent = '#014D2B';
    // Takes the selection from the accessibility state, apart from the colours, so the mark that
    // is seen and the one that is announced are both tested.
    const selectedNames = () =>
      categories.map((c) => c.title).filter((title) => screen.getByRole('button', { name: title }).props.accessibilityState?.selected);

    expect(selectedNames()).toEqual(['Fruits & Veg']);
    expect(screen.getByRole('button', { name: 'Fruits & Veg' })).toHaveStyle({ borderLeftColor: accent });
    expect(within(screen.getByRole('button', { name: 'Fruits & Veg' })).getByText('Fruits & Veg')).toHaveStyle({ color: accent });
    expect(screen.getByRole('button', { name: 'Dairy' })).not.toHaveStyle({ borderLeftColor: accent });

    fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    await act(async () => {});
    expect(selectedNames()).toEqual(['Dairy']);
    expect(screen.getByRole('button', { name: 'Dairy' })).toHaveStyle({ borderLeftColor: accent });
  });

  // Pear has no thumbnail and Apple has one, yet both must have the same tinted area of full width
  // and height 100. The category buttons use the same picture part at 60 by 60, so the size comes
  // from the caller.
  it('keeps the image area of every card, tinted, while its image loads or when it has none', async () => {
    serveCatalogue({ 'Fruits & Veg': [{ ...apple, thumbnail: 'https://img.test/apple.png' }, pear] });
    await openCategory('Fruits & Veg');
    const tinted = { backgroundColor: colors.shop.imagePlaceholder };

    for (const title of ['Apple', 'Pear']) {
      expect(card(title).getByTestId('card-image')).toHaveStyle({ ...tinted, width: '100%', height: 100 });
    }
    expect(within(screen.getByRole('button', { name: 'Dairy' })).getByTestId('card-image')).toHaveStyle({
      ...tinted,
      width: 60,
      height: 60,
    });
  });

  // Nothing has been loaded for this category yet, so the empty grid means "not known yet" and
  // must show a spinner, not a message.
  it('shows a spinner in the accent colour in an empty grid until the first products reply', async () => {
    const reply = deferred();
    fakeServer.on('GET', '/api/v2/public/categories', { body: categories });
    fakeServer.on('GET', '/api/v2/public/products', () => reply.promise);
    await openCategory('Fruits & Veg');
    expect(screen.getByLabelText('Loading products')).toHaveProp('color', '#014D2B');
    await act(async () => reply.resolve({ body: [apple] }));
    expect(screen.queryByLabelText('Loading products')).toBeNull();
    expect(screen.getByTestId('product-card-Apple')).toBeTruthy();
  });

  // In the first case the chosen category's products fail. In the second no title is chosen and
  // the list that would supply one fails, so no products can be asked for; the grid must report
  // that in the same words.
  it.each([
    ['the products', 'Fruits & Veg', 'products'],
    ['the categories, with none chosen', '', 'categories'],
  ] as const)('says so in an empty grid when %s could not be loaded, and "Try again" loads them', async (_, title, failing) => {
    serveCatalogue({ 'Fruits & Veg': [apple] });
    // Set after the catalogue, so this failure takes the place of one of its two replies and the
    // other still succeeds.
    fakeServer.on('GET', `/api/v2/public/${failing}`, { status: 503, body: { message: 'down' } });
    await openCategory(title);
    expect(screen.getByText('Could not load the products')).toBeTruthy();
    expect(screen.queryByTestId('product-card-Apple')).toBeNull();

    serveCatalogue({ 'Fruits & Veg': [apple] });
    // With no category chosen, one press has to carry through both steps: load the categories,
    // select the first, then load its products.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByTestId('product-card-Apple')).toBeTruthy();
    expect(screen.queryByText('Could not load the products')).toBeNull();
  });

  describe("never shows another category's products under the chosen one's name", () => {
    // Fails Dairy alone and keeps answering with fruit for anything else, so any fruit seen under
    // the Dairy header would be left over from the other category.
    const failDairy = () => fakeServer.on('GET', '/api/v2/public/products', (request) =>
      categoryOf(request) === 'Dairy' ? { status: 503, body: { message: 'down' } } : { body: [apple, pear] },
    );

    // The two cases reach the same state by different paths: fruit in the store, Dairy chosen, and
    // Dairy's load failed. Each case supplies only the way there, and the shared body checks the
    // result.
    it.each([
      [
        "the first load fails over a last visit's other category",
        async () => {
          serveCatalogue({ 'Fruits & Veg': [apple, pear] });
          const store = makeTestStore();
          // The first visit is closed but its store is kept, so the second screen mounts with the
          // fruit already there.
          (await openCategory('Fruits & Veg', store)).unmount();
          failDairy();
          await openCategory('Dairy', store);
        },
      ],
      [
        'a switch fails after a good load',
        async () => {
          serveCatalogue({ 'Fruits & Veg': [apple, pear] });
          // Must follow `serveCatalogue`, which sets the same products route and would otherwise
          // undo the failure.
          failDairy();
          await openCategory('Fruits & Veg');
          expect(screen.getByTestId('product-card-Apple')).toBeTruthy();
          fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
          await act(async () => {});
        },
      ],
    ])('when %s: says the load failed, and "Try again" shows the right products', async (_, arrive) => {
      await arrive();
      expect(screen.getByRole('heading', { name: 'Dairy' })).toBeTruthy();
      expect(screen.getByText('Could not load the products')).toBeTruthy();
      expect(screen.queryByTestId('product-card-Apple')).toBeNull();
      // Looks for the button too: a leftover product could otherwise still be added to the cart
      // from under the wrong name.
      expect(screen.queryByRole('button', { name: 'Add Pear' })).toBeNull();

      serveCatalogue({ Dairy: [milk] });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await act(async () => {});
      expect(screen.getByTestId('product-card-Milk')).toBeTruthy();
      expect(screen.queryByTestId('product-card-Apple')).toBeNull();
      expect(screen.queryByText('Could not load the products')).toBeNull();
    });

    // The fruit reply is immediate and the Dairy reply is held back, so the check falls between
    // the press and the answer. The apple is still the last thing loaded at that point, and the
    // grid has to hide it because its category is no longer the chosen one.
    it("shows the spinner, not the last category's products, while the chosen one's load is under way", async () => {
      const dairyReply = deferred();
      fakeServer.on('GET', '/api/v2/public/categories', { body: categories });
      fakeServer.on('GET', '/api/v2/public/products', (request) =>
        categoryOf(request) === 'Dairy' ? dairyReply.promise : { body: [apple] },
      );
      await openCategory('Fruits & Veg');
      fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
      await act(async () => {});
      expect(screen.getByLabelText('Loading products')).toBeTruthy();
      expect(screen.queryByTestId('product-card-Apple')).toBeNull();

      await act(async () => dairyReply.resolve({ body: [milk] }));
      expect(screen.getByTestId('product-card-Milk')).toBeTruthy();
      expect(screen.queryByLabelText('Loading products')).toBeNull();
    });
  });

  it('loads what failed again, once, when the connection comes back', async () => {
    // The reply is a network error, not an HTTP status: the request gets no answer at all, as on a
    // device without a connection.
    fakeServer.on('GET', '/api/v2/public/categories', () => 'network-error');
    fakeServer.on('GET', '/api/v2/public/products', () => 'network-error');
    act(() => fakeConnection.set(false));
    await openCategory('Fruits & Veg');
    // The loads have already failed, so the screen is no longer waiting and must not keep a
    // spinner turning while offline.
    expect(screen.queryByLabelText('Loading products')).toBeNull();

    serveCatalogue({ 'Fruits & Veg': [apple] });
    act(() => fakeConnection.set(true));
    await act(async () => {});
    expect(screen.getByTestId('product-card-Apple')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dairy' })).toBeTruthy();
    // Two requests for each list: the failed one from opening the screen and one more after the
    // connection returned.
    expect(productRequests().map(categoryOf)).toEqual(['Fruits & Veg', 'Fruits & Veg']);
    expect(categoryRequests()).toHaveLength(2);

    // By now both lists are loaded, so a second drop and return has nothing to repeat and the
    // count stays at 2. Without this rule an unsteady connection would reload the screen at each
    // return.
    act(() => fakeConnection.set(false));
    act(() => fakeConnection.set(true));
    await act(async () => {});
    expect(productRequests()).toHaveLength(2);
  });
});
