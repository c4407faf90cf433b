// The REST contract: the requests the operator's server promises, and nothing
// more. The reference server in contract mode answers only these, and the
// browser tests' watch refuses any other request the app sends.

/** Where the REST server's paths begin; everything else on its origin is another service. */
const REST_PREFIXES = ['/api/', '/wallet/', '/crypto/'];

export function isRestPath(path: string): boolean {
  return REST_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export interface ContractRoute {
  method: 'GET' | 'POST' | 'DELETE';
  /** Segments written `:name` stand for one path parameter. */
  path: string;
}

export const CONTRACT_ROUTES: readonly ContractRoute[] = [
  { method: 'GET', path: '/api/v2/user/renewToken' },
  { method: 'POST', path: '/api/v2/auth/login' },
  { method: 'POST', path: '/api/v2/auth/register' },
  { method: 'POST', path: '/crypto/connect-wallet' },
  { method: 'GET', path: '/api/v2/user/profile/' },
  { method: 'GET', path: '/api/v2/wallet/balance' },
  { method: 'GET', path: '/api/v2/wallet/keys' },
  { method: 'GET', path: '/api/v2/wallet/escrow' },
  { method: 'GET', path: '/wallet/get_change_chart_coin_hourly' },
  { method: 'GET', path: '/wallet/get_change_index_coin_weekly' },
  { method: 'GET', path: '/wallet/get_change_index_coin_monthly' },
  { method: 'GET', path: '/wallet/get_change_index_coin_yearly' },
  { method: 'POST', path: '/wallet/send_coins' },
  { method: 'POST', path: '/api/v2/wallet/transferToken' },
  { method: 'GET', path: '/api/v2/public/categories' },
  { method: 'GET', path: '/api/v2/public/products' },
  { method: 'POST', path: '/api/v2/cart/add' },
  { method: 'DELETE', path: '/api/v2/cart/remove/:productId' },
  { method: 'POST', path: '/api/v2/order/place-order' },
  { method: 'GET', path: '/api/v2/order' },
  { method: 'GET', path: '/api/v2/order/:orderId' },
];

function matches(pattern: string, path: string): boolean {
  const wanted = pattern.split('/');
  const given = path.split('/');
  return wanted.length === given.length && wanted.every((segment, index) => {
    const actual = given[index] ?? '';
    return segment.startsWith(':') ? actual !== '' : segment === actual;
  });
}

/** The contract's route that a request (method and path, without the query) is, or null. */
export function contractRouteOf(method: string, path: string): ContractRoute | null {
  return CONTRACT_ROUTES.find((route) => route.method === method && matches(route.path, path)) ?? null;
}

/**
 * Request headers a contract-only server may be sent: the two it lists for CORS, and
 * the ones a browser sets by itself or lets a page set without asking the server first.
 */
export const CONTRACT_REQUEST_HEADERS = ['content-type', 'authorization'];

/** Headers that the browser writes itself (a page cannot set them), and those CORS lets through unasked. */
const BROWSER_HEADERS = new Set([
  'accept',
  'accept-charset',
  'accept-encoding',
  'accept-language',
  'connection',
  'content-language',
  'content-length',
  'cookie',
  'dnt',
  'host',
  'keep-alive',
  'origin',
  'priority',
  'referer',
  'te',
  'user-agent',
]);

/** Whether a contract-only server, whose CORS lists only Content-Type and Authorization, takes this request header. */
export function isContractHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    CONTRACT_REQUEST_HEADERS.includes(lower) || BROWSER_HEADERS.has(lower) || lower.startsWith('sec-') || lower.startsWith('proxy-')
  );
}

/**
 * What the reference server offers beyond the contract, announced in the default
 * mode on every REST reply in this header: `cart-read` (GET /api/v2/cart) and
 * `idempotency-key` (the header honoured on the money routes).
 */
export const EXTENSIONS_HEADER = 'Vantri-Extensions';
export const EXTENSIONS = ['cart-read', 'idempotency-key'] as const;
