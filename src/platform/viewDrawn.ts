// Whether a view is drawn at all. Only the web build can tell (there the stack
// takes a covered card out of the page once the card above it is at rest); on
// phones a view always counts as drawn.
import type { RefObject } from 'react';

/** True while the view behind `ref` takes part in the page's drawing. */
export function useViewDrawn(_ref: RefObject<unknown>): boolean {
  return true;
}
