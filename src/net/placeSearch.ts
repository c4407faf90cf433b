// The place search as the user types, paced for the public service's usage
// policy: no request per keystroke, at most one a second from the whole app.
// A text is searched once typing pauses; the last text typed is always
// searched in the end, and only its reply lands.
import { suggestionLocation, type PlaceRecord } from './places';

/** How long typing must pause before the text is searched. */
export const TYPING_PAUSE_MS = 500;
/** The least time between two requests to the service. */
export const SEARCH_INTERVAL_MS = 1000;

/** When the app last sent a search: the service counts requests per app, not per screen. */
let lastSentAt = -Infinity;

export interface PlaceSearchListener {
  /** A search for the field's text is waiting or under way (true), or none is (false). */
  searching(flag: boolean): void;
  /** The places found for the field's text as it stands. A failed search (logged) calls nothing. */
  found(places: PlaceRecord[]): void;
}

export interface PlaceSearch {
  /** The field's text is now `text`; an empty text searches nothing and keeps the places found last. */
  type(text: string): void;
  /** Nothing waiting is sent and no reply still out lands. */
  cancel(): void;
}

export function pacedPlaceSearch(listener: PlaceSearchListener): PlaceSearch {
  let current = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The text of the last request sent while its reply is out: typed again, it is not sent twice.
  let outstanding: string | null = null;

  const stopWaiting = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  function send() {
    timer = undefined;
    const early = lastSentAt + SEARCH_INTERVAL_MS - Date.now();
    if (early > 0) {
      timer = setTimeout(send, early);
      return;
    }
    const text = current;
    lastSentAt = Date.now();
    outstanding = text;
    void suggestionLocation(text).then((result) => {
      if (outstanding === text) outstanding = null;
      if (text !== current) return;
      listener.searching(false);
      if (result.ok) listener.found(result.value);
    });
  }

  return {
    type(text) {
      current = text;
      stopWaiting();
      listener.searching(text !== '');
      // The reply still out for this very text will land: no second request for it.
      if (text !== '' && text !== outstanding) timer = setTimeout(send, TYPING_PAUSE_MS);
    },
    cancel() {
      stopWaiting();
      current = '';
    },
  };
}
