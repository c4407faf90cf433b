// Checked by `npm run typecheck`, never run: each `@ts-expect-error` line must
// fail to compile, so a creator that took a wrong type or payload would show
// here as an unused directive.
import { ActionType, cartAction, productAction, themeAction, userAction, zoltAction, type Action } from './actions';

const apple = { _id: 'p1', title: 'Apple' };

export const builds: Action[] = [
  cartAction(ActionType.ADD_PRODUCT, apple),
  cartAction(ActionType.POPULATE_CART, [{ ...apple, quantity: 2 }]),
  productAction(ActionType.CATEGORY, [{ title: 'Dairy' }]),
  themeAction(ActionType.DARK_MODE, { backgroundColor: '#12181F' }),
  userAction(ActionType.ADD_TOKEN, 'token'),
  userAction(ActionType.ADD_WALLET, { total: 1, tokens: [], escrow: [] }),
  userAction(ActionType.LOGOUT),
  zoltAction(ActionType.ADD_ZOLT_CHART, []),
];

export const wrongPayloads = [
  // @ts-expect-error: a token is text
  userAction(ActionType.ADD_TOKEN, 42),
  // @ts-expect-error: the cart is a list of entries
  cartAction(ActionType.POPULATE_CART, apple),
  // @ts-expect-error: an entry without its quantity
  cartAction(ActionType.POPULATE_CART, [apple]),
  // @ts-expect-error: a product has an id and a title
  cartAction(ActionType.ADD_PRODUCT, { title: 'Apple' }),
  // @ts-expect-error: categories are a list
  productAction(ActionType.CATEGORY, { title: 'Dairy' }),
  // @ts-expect-error: the escrow ledger is a list
  userAction(ActionType.ADD_ESCROW, { coin: 1 }),
  // @ts-expect-error: theme styles are a record
  themeAction(ActionType.LIGHT_MODE, 'dark'),
  // @ts-expect-error: LOGOUT carries nothing
  userAction(ActionType.LOGOUT, null),
  // @ts-expect-error: a payload is required
  userAction(ActionType.ADD_TOKEN),
];

export const wrongCreators = [
  // @ts-expect-error: the balance is the user slice's
  productAction(ActionType.ADD_WALLET, { total: 1 }),
  // @ts-expect-error: the cart's
  userAction(ActionType.ADD_PRODUCT, apple),
  // @ts-expect-error: the products slice's
  cartAction(ActionType.CATEGORY, []),
  // @ts-expect-error: the theme's
  zoltAction(ActionType.DARK_MODE, {}),
  // @ts-expect-error: no slice knows it
  userAction('ADD_SOMETHING', 1),
];

export const typedRecords = () => {
  const action = userAction(ActionType.ADD_TOKEN, 'token');
  const token: string = action.payload;
  // @ts-expect-error: the record keeps its type
  const wrong: 'LOGOUT' = action.type;
  return [token, wrong];
};
