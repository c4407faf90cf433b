// Place search and reverse lookup on the geocoding service. Both answer a
// value, never throw, and log their failures.
import { logger } from '../lib/logger';
import { GeocoderBase } from '../config/settings';
import { apiRequest, type ApiError } from './api';
import { geocoderHeaders } from './geocoderHeaders';

/** A result record of the service; shown by its `display_name`, passed on whole. */
export interface PlaceRecord {
  display_name: string;
  [field: string]: unknown;
}

export type PlaceSearchResult = { ok: true; places: PlaceRecord[] } | { ok: false; error: Error };
export type PlaceLookupResult = { ok: true; place: PlaceRecord } | { ok: false; error: Error };

export class GeocoderError extends Error {
  readonly code: string;
  readonly status?: number;

  constructor(message: string, code: string, status?: number) {
    super(message);
    this.name = 'GeocoderError';
    this.code = code;
    this.status = status;
  }
}

export function isPlaceRecord(value: unknown): value is PlaceRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { display_name?: unknown }).display_name === 'string'
  );
}

const statusFailure = (error: ApiError, message: string) =>
  error.kind === 'status' ? new GeocoderError(message, error.code, error.status) : error;

/** Places in India matching the text, in the service's order. */
export async function suggestionLocation(text: string): Promise<PlaceSearchResult> {
  const result = await apiRequest({
    base: GeocoderBase,
    path: '/search',
    query: [
      ['format', 'json'],
      ['q', text],
      ['countrycodes', 'IN'],
    ],
    headers: geocoderHeaders,
  });
  let error: Error;
  if (!result.ok) {
    error = statusFailure(result.error, 'Failed to fetch location suggestions.');
  } else if (!Array.isArray(result.data)) {
    error = new GeocoderError('Reply is not a list of places', 'ERR_BAD_REPLY');
  } else {
    return { ok: true, places: result.data.filter(isPlaceRecord) };
  }
  logger.error('Error fetching location suggestions:', error);
  return { ok: false, error };
}

/** The place at a position. */
export async function reverseLocation(latitude: number, longitude: number): Promise<PlaceLookupResult> {
  const result = await apiRequest({
    base: GeocoderBase,
    path: '/reverse',
    query: [
      ['format', 'json'],
      ['lat', latitude.toFixed(7)],
      ['lon', longitude.toFixed(7)],
    ],
    headers: geocoderHeaders,
  });
  let error: Error;
  if (!result.ok) {
    error = statusFailure(result.error, 'Failed to look up the location.');
  } else if (!isPlaceRecord(result.data)) {
    // The service answers 200 with an `error` field when nothing lies there.
    error = new GeocoderError('No place found at this position', 'ERR_NO_PLACE');
  } else {
    return { ok: true, place: result.data };
  }
  logger.error('Error looking up location:', error);
  return { ok: false, error };
}
