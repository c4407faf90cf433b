import type { CartEntry } from './types';

function titleOf(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const { title } = record as { title?: unknown };
  return typeof title === 'string' ? title : undefined;
}

/** One more unit of the payload's title; a new title joins the end at quantity 1. */
export function addProduct(cart: CartEntry[], payload: unknown): CartEntry[] {
  const title = titleOf(payload);
  if (title === undefined) return cart;
  if (!cart.some((entry) => entry.title === title)) {
    return [...cart, { ...(payload as CartEntry), quantity: 1 }];
  }
  return cart.map((entry) => (entry.title === title ? { ...entry, quantity: entry.quantity + 1 } : entry));
}

/** One unit fewer of the payload's title; an entry at 1 leaves the cart. */
export function removeProduct(cart: CartEntry[], payload: unknown): CartEntry[] {
  const title = titleOf(payload);
  if (title === undefined || !cart.some((entry) => entry.title === title)) return cart;
  if (cart.some((entry) => entry.title === title && entry.quantity === 1)) {
    return cart.filter((entry) => entry.title !== title);
  }
  return cart.map((entry) => (entry.title === title ? { ...entry, quantity: entry.quantity - 1 } : entry));
}
