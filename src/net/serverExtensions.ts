// What the REST server offers beyond the operator's contract, as its replies say
// in the `Vantri-Extensions` header (comma-separated tokens). The app learns it
// from replies it receives anyway, never by a request of its own, keeps what the
// latest reply said (a reply without the header: the contract alone; a 5xx, which
// a gateway may have made, says nothing), and until a reply has said so uses
// nothing beyond the contract.

export const EXTENSIONS_HEADER = 'Vantri-Extensions';

/**
 * `cart-read`: `GET /api/v2/cart` answers the user's cart.
 * `idempotency-key`: `Idempotency-Key` is honoured on the transfers and the order.
 */
export type ServerExtension = 'cart-read' | 'idempotency-key';

let offered: ReadonlySet<string> = new Set();

/** Takes what a REST reply said: its header's value, or null when it had none (the contract alone). */
export function noteServerExtensions(headerValue: string | null): void {
  offered = new Set(
    (headerValue ?? '')
      .split(',')
      .map((token) => token.trim().toLowerCase())
      .filter((token) => token !== ''),
  );
}

/** Whether the latest REST reply said the server offers the extension. */
export function serverOffers(extension: ServerExtension): boolean {
  return offered.has(extension);
}
