// The two public catalogue requests and the checks their replies pass before
// they reach the store: a card needs a title to show and an id for the cart.
import { logger } from '../../lib/logger';
import { apiRequest } from '../../net/api';
import type { CategoryRecord, Product } from '../../store';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function readProducts(body: unknown): Product[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter(
    (item): item is Product => isRecord(item) && typeof item.title === 'string' && typeof item._id === 'string',
  );
}

export function readCategories(body: unknown): CategoryRecord[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter((item): item is CategoryRecord => isRecord(item) && typeof item.title === 'string');
}

/** The products of one category (all products for an empty title); null on failure. */
export async function fetchProduct(category: string): Promise<Product[] | null> {
  const result = await apiRequest({ path: '/api/v2/public/products', query: [['category', category]] });
  if (!result.ok) {
    logger.error('Error fetching products:', result.error);
    return null;
  }
  const products = readProducts(result.data);
  if (!products) logger.error('Error fetching products:', new Error('Reply is not a list'));
  return products;
}

export async function fetchProductCategory(): Promise<CategoryRecord[] | null> {
  const result = await apiRequest({ path: '/api/v2/public/categories' });
  if (!result.ok) {
    logger.error('Error fetching categories:', result.error);
    return null;
  }
  const categories = readCategories(result.data);
  if (!categories) logger.error('Error fetching categories:', new Error('Reply is not a list'));
  return categories;
}
