// The shop's cart on the far side of the network edge: add, remove and read work on
// one set of lines as the reference server's do (an add puts one unit in, a remove
// takes one out or the last line away, 404 for a product not in the cart), and each
// answers with the whole cart. A test changes the lines behind the app's back to play
// a reply lost after the server acted.
import type { CartEntry, Product } from '../store';
import { fakeServer } from './fakeServer';

export interface FakeShopCart {
  /** Title → quantity, in the order the lines were added. */
  quantities(): [string, number][];
  /** What the server holds from now on, as if changes had reached it unseen. */
  hold(entries: readonly CartEntry[]): void;
}

export function installFakeShopCart(entries: readonly CartEntry[]): FakeShopCart {
  let lines: { product: Product; quantity: number }[] = [];
  const hold = (held: readonly CartEntry[]) => {
    lines = held.map(({ sp: _sp, quantity, ...product }) => ({ product, quantity }));
  };
  hold(entries);
  const cart = () => ({ body: { items: lines.map((line) => ({ ...line })), totalQuantity: lines.reduce((sum, line) => sum + line.quantity, 0) } });

  fakeServer.on('GET', '/api/v2/cart', cart);
  fakeServer.on('POST', '/api/v2/cart/add', (request) => {
    const { productId } = request.body as { productId: string };
    const line = lines.find((each) => each.product._id === productId);
    if (line) line.quantity += 1;
    else {
      const product = entries.find((entry) => entry._id === productId);
      if (!product) return { status: 404, body: { message: 'Product not found' } };
      lines.push({ product: { _id: product._id, title: product.title, price: product.price, discountPercentage: product.discountPercentage }, quantity: 1 });
    }
    return cart();
  });
  fakeServer.on('DELETE', /^\/api\/v2\/cart\/remove\//, (request) => {
    const productId = decodeURIComponent(request.path.slice('/api/v2/cart/remove/'.length));
    const line = lines.find((each) => each.product._id === productId);
    if (!line) return { status: 404, body: { message: 'Product is not in the cart' } };
    line.quantity -= 1;
    if (line.quantity === 0) lines = lines.filter((each) => each !== line);
    return cart();
  });

  return { quantities: () => lines.map((line) => [line.product.title, line.quantity]), hold };
}
