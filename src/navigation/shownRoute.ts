// The route the stack shows, for what sits beside the stack at the root (the
// quick lock). Those parts are on the first screen, so they must not import the
// stack's container ref: it brings the navigation library, which comes in the
// stack's chunk after the first paint. The ref hands its reader in here instead.
import type { RouteName } from './navigationTypes';

type RouteReader = () => RouteName | undefined;

let readShownRoute: RouteReader = () => undefined;

/** Set by the stack's container ref when its module loads. */
export function setShownRouteReader(reader: RouteReader): void {
  readShownRoute = reader;
}

/** The route on show, or undefined while there is no stack (the PIN screen stands alone). */
export function shownRoute(): RouteName | undefined {
  return readShownRoute();
}
