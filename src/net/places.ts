// Place search and reverse lookup on the geocoding service. Both answer a
// value, never throw, and log their failures.
import { logger } from '../lib/logger';
import { GeocoderBase } from '../config/settings';
import { apiRequest, NetError, type NetResult } from './api';
import { geocoderHeaders } from './geocoderHeaders';

/** A result record of the service; shown by its `display_name`, passed on whole. */
export interface PlaceRecord {
  display_name: string;
  [field: string]: unknown;
}

export function isPlaceRecord(value: unknown): value is PlaceRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { display_name?: unknown }).display_name === 'string'
  );
}

/** A status the service answered with, told by what was asked; no reply, or one that is no JSON, as it was. */
const serviceFailure = (error: NetError, message: string) =>
  error.status === undefined || error.kind === 'bad-reply' ? error : new NetError(error.kind, message, { code: error.code, status: error.status });

/** Places in India matching the text, in the service's order. */
export async function suggestionLocation(text: string): Promise<NetResult<PlaceRecord[]>> {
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
  let error: NetError;
  if (!result.ok) {
    error = serviceFailure(result.error, 'Failed to fetch location suggestions.');
  } else if (!Array.isArray(result.value)) {
    error = new NetError('bad-reply', 'Reply is not a list of places', { code: 'ERR_BAD_REPLY' });
  } else {
    return { ok: true, value: result.value.filter(isPlaceRecord) };
  }
  logger.error('Error fetching location suggestions:', error);
  return { ok: false, error };
}

/** The place at a position. */
export async function reverseLocation(latitude: number, longitude: number): Promise<NetResult<PlaceRecord>> {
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
  let error: NetError;
  if (!result.ok) {
    error = serviceFailure(result.error, 'Failed to look up the location.');
  } else if (!isPlaceRecord(result.value)) {
    // The service answers 200 with an `error` field when nothing lies there.
    error = new NetError('bad-reply', 'No place found at this position', { code: 'ERR_NO_PLACE' });
  } else {
    return { ok: true, value: result.value };
  }
  logger.error('Error looking up location:', error);
  return { ok: false, error };
}
