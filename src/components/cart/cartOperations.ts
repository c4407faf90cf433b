// The two operations that change both carts: the local one (dispatched at
// once, so the screen shows the new quantity without waiting and quick presses
// never lose a unit) and the server's (one request per press). A press whose
// request fails takes its own unit back, so the two carts stay alike.
import { useCallback, useMemo } from 'react';

import { removeCart, updateCart } from '../../net/shop';
import { showAlert } from '../../platform/alert';
import { ActionType, cartAction, selectCart, selectToken, useAppDispatch, useReadAtPress, type Product } from '../../store';

export const CART_FAILURE_MESSAGE = 'Could not update your cart. Please try again.';

// Cart requests under way, and whether one of them failed: presses crossing in
// flight that fail together give one alert, once the last of them has answered.
let requestsUnderWay = 0;
let failedUnderWay = false;

async function settleCartRequest(request: Promise<boolean>, undo: () => void): Promise<void> {
  requestsUnderWay += 1;
  const took = await request;
  requestsUnderWay -= 1;
  if (!took) {
    undo();
    failedUnderWay = true;
  }
  if (requestsUnderWay === 0 && failedUnderWay) {
    failedUnderWay = false;
    showAlert(CART_FAILURE_MESSAGE);
  }
}

export interface CartOperations {
  onAdd(record: Product): void;
  onRemove(record: Product): void;
}

/** Stable add and remove handlers; the token is read at the moment of the press. */
export function useCartOperations(): CartOperations {
  const dispatch = useAppDispatch();
  const readAtPress = useReadAtPress();

  const onAdd = useCallback(
    (record: Product) => {
      const request = updateCart(record._id, readAtPress(selectToken));
      dispatch(cartAction(ActionType.ADD_PRODUCT, record));
      void settleCartRequest(request, () => dispatch(cartAction(ActionType.REMOVE_PRODUCT, record)));
    },
    [dispatch, readAtPress],
  );

  const onRemove = useCallback(
    (record: Product) => {
      // The entry as it stood (selling price and all), to bring its unit back if the server keeps it.
      const entry = readAtPress(selectCart).find((product) => product.title === record.title);
      const request = removeCart(record._id, readAtPress(selectToken));
      dispatch(cartAction(ActionType.REMOVE_PRODUCT, record));
      void settleCartRequest(request, () => {
        if (entry) dispatch(cartAction(ActionType.ADD_PRODUCT, entry));
      });
    },
    [dispatch, readAtPress],
  );

  return useMemo(() => ({ onAdd, onRemove }), [onAdd, onRemove]);
}
