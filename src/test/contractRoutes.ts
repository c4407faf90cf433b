// The operator's REST contract as requests: what a server that offers nothing
// more answers, and what a request outside it looks like to the fake server.

/** Method and path of every request the contract has (path parameters where it has them). */
export const CONTRACT_ROUTES: readonly (readonly [string, RegExp])[] = [
  ['GET', /^\/api\/v2\/user\/renewToken$/],
  ['POST', /^\/api\/v2\/auth\/login$/],
  ['POST', /^\/api\/v2\/auth\/register$/],
  ['POST', /^\/crypto\/connect-wallet$/],
  ['GET', /^\/api\/v2\/user\/profile\/$/],
  ['GET', /^\/api\/v2\/wallet\/balance$/],
  ['GET', /^\/api\/v2\/wallet\/keys$/],
  ['GET', /^\/api\/v2\/wallet\/escrow$/],
  ['GET', /^\/wallet\/get_change_chart_coin_hourly$/],
  ['GET', /^\/wallet\/get_change_index_coin_(weekly|monthly|yearly)$/],
  ['POST', /^\/wallet\/send_coins$/],
  ['POST', /^\/api\/v2\/wallet\/transferToken$/],
  ['GET', /^\/api\/v2\/public\/categories$/],
  ['GET', /^\/api\/v2\/public\/products$/],
  ['POST', /^\/api\/v2\/cart\/add$/],
  ['DELETE', /^\/api\/v2\/cart\/remove\/[^/]+$/],
  ['POST', /^\/api\/v2\/order\/place-order$/],
  ['GET', /^\/api\/v2\/order$/],
  ['GET', /^\/api\/v2\/order\/[^/]+$/],
];

/** Request headers the contract has: the bearer header and JSON. */
const CONTRACT_HEADERS = new Set(['accept', 'content-type', 'authorization']);

/** The REST server's paths; the geocoder (`/search`, `/reverse`) is another service. */
const REST_PATH = /^\/(api|wallet|crypto)\//;

export const isContractRoute = (method: string, path: string): boolean =>
  CONTRACT_ROUTES.some(([routeMethod, pattern]) => routeMethod === method && pattern.test(path));

/** What of a REST request lies outside the contract: its route, or a header; empty when nothing does. */
export function outsideContract(method: string, path: string, headers: Record<string, string>): string[] {
  if (!REST_PATH.test(path)) return [];
  const found = isContractRoute(method, path) ? [] : [`${method} ${path}`];
  for (const name of Object.keys(headers)) {
    if (!CONTRACT_HEADERS.has(name.toLowerCase())) found.push(`header ${name} on ${method} ${path}`);
  }
  return found;
}
