// Place search and reverse lookup on the geocoding service. Both answer a
// value, never throw, and log their failures.
import { logger } from '../lib/logger';
import { GeocoderBase } from '../config/settings';
import { apiRequest, NetError, type NetResult } from './api';
import { geocoderHeaders } from './geocoderHeaders';
import { isRecord } from './read';

/**
 * A result record of the service, shown by its `display_name` and passed on
 * whole; of its other fields, `name` and the text parts of `address` are read
 * (those of another kind left out).
 */
export interface PlaceRecord {
  display_name: string;
  name?: string;
  address?: Readonly<Record<string, string>>;
  [field: string]: unknown;
}

/** The place of a result record, or null for one without a name to show. */
export function readPlace(value: unknown): PlaceRecord | null {
  if (!isRecord(value) || typeof value.display_name !== 'string') return null;
  const { name, address, ...rest } = value;
  const parts = isRecord(address)
    ? Object.fromEntries(Object.entries(address).filter((part): part is [string, string] => typeof part[1] === 'string'))
    : undefined;
  return {
    ...rest,
    display_name: value.display_name,
    ...(typeof name === 'string' ? { name } : {}),
    ...(parts ? { address: parts } : {}),
  };
}

const isPlace = (place: PlaceRecord | null): place is PlaceRecord => place !== null;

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
    return { ok: true, value: result.value.map(readPlace).filter(isPlace) };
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
  } else {
    const place = readPlace(result.value);
    if (place) return { ok: true, value: place };
    // The service answers 200 with an `error` field when nothing lies there.
    error = new NetError('bad-reply', 'No place found at this position', { code: 'ERR_NO_PLACE' });
  }
  logger.error('Error looking up location:', error);
  return { ok: false, error };
}
