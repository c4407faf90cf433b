// The two operations that change both carts: the server's (one request per
// press, never awaited) and the local one (dispatched at once), so the screen
// shows the new quantity without waiting and quick presses never lose a unit.
import { useCallback, useMemo } from 'react';
import { useStore } from 'react-redux';

import { logger } from '../../app/logger';
import { apiRequest, type ApiResult } from '../../net/api';
import { ActionType, cartAction, useAppDispatch, type AppState, type Product } from '../../store';

function describeReply(data: unknown): string {
  if (data === null || data === undefined) return '';
  try {
    return typeof data === 'string' ? data : JSON.stringify(data);
  } catch {
    return '';
  }
}

function logReply(label: string, errorPrefix: string) {
  return (result: ApiResult) => {
    if (result.ok) logger.info(`${label} ${describeReply(result.data)}`);
    else logger.error(errorPrefix, result.error);
  };
}

/** Adds one unit of the product to the server's cart. */
export function updateCart(productId: string, token: string | null): Promise<void> {
  return apiRequest({
    method: 'POST',
    path: '/api/v2/cart/add',
    token,
    body: { productId, quantity: 1 },
    reply: 'any',
  }).then(logReply('Cart add reply:', 'Error adding to cart:'));
}

/** Takes the product out of the server's cart (one unit or all of it is the server's matter). */
export function removeCart(productId: string, token: string | null): Promise<void> {
  return apiRequest({
    method: 'DELETE',
    path: `/api/v2/cart/remove/${encodeURIComponent(productId)}`,
    token,
    reply: 'any',
  }).then(logReply('Cart remove reply:', 'Error removing from cart:'));
}

export interface CartOperations {
  onAdd(record: Product): void;
  onRemove(record: Product): void;
}

/** Stable add and remove handlers; the token is read at the moment of the press. */
export function useCartOperations(): CartOperations {
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();

  const onAdd = useCallback(
    (record: Product) => {
      void updateCart(record._id, store.getState().user.token);
      dispatch(cartAction(ActionType.ADD_PRODUCT, record));
    },
    [dispatch, store],
  );

  const onRemove = useCallback(
    (record: Product) => {
      void removeCart(record._id, store.getState().user.token);
      dispatch(cartAction(ActionType.REMOVE_PRODUCT, record));
    },
    [dispatch, store],
  );

  return useMemo(() => ({ onAdd, onRemove }), [onAdd, onRemove]);
}
