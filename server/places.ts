// Place search and reverse lookup over the gazetteer in data/places.json,
// answered in the geocoding service's JSON form.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { HttpError } from './context.js';
import { nth } from '../src/lib/nth.js';

/**
 * Coordinates are text here, so nearestPlace turns them into numbers before measuring. The index
 * signature lets further fields of a gazetteer record pass through to the reply untouched.
 */
export interface PlaceRecord {
  place_id: number;
  lat: string;
  lon: string;
  name: string;
  display_name: string;
  type: string;
  importance: number;
  address: Record<string, string>;
  [field: string]: unknown;
}

export const RESULT_LIMIT = 10;

/**
 * Filled by the first lookup and kept for the life of the process. The words of each place are
 * split once here, so a search only has to split its query.
 */
let gazetteer: { place: PlaceRecord; words: string[]; nameWords: string[] }[] | null = null;

/**
 * NFKD parts a letter from its accent and the mark is then dropped, so "São Tomé" gives ["sao",
 * "tome"]. Query and gazetteer must both pass through here, or their words would not match.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/**
 * The file is read synchronously on the first call only, so a change to it shows after a restart.
 */
function loadGazetteer() {
  gazetteer ??= (JSON.parse(readFileSync(join(__dirname, 'data', 'places.json'), 'utf8')) as PlaceRecord[]).map((place) => ({
    place,
    nameWords: words(place.name),
    words: words([place.name, ...Object.values(place.address)].join(' ')),
  }));
  return gazetteer;
}

/** Places of which every word of the query begins some word (name or address), best first. */
export function searchPlaces(query: string, limit = RESULT_LIMIT): PlaceRecord[] {
  const wanted = words(query);
  // Without this, every() on an empty list would be true and a blank query would match the whole
  // gazetteer.
  if (wanted.length === 0) return [];
  return loadGazetteer()
    .filter((entry) => wanted.every((word) => entry.words.some((candidate) => candidate.startsWith(word))))
    .map((entry) => {
      // A query word found in the name adds 10 and importance orders the rest: with importance
      // 0.8, two name hits score 20.8, while one name hit and one address hit score 10.8.
      const nameHits = wanted.filter((word) => entry.nameWords.some((candidate) => candidate.startsWith(word))).length;
      return { entry, score: nameHits * 10 + entry.place.importance };
    })
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map(({ entry }) => entry.place);
}

/**
 * Haversine great-circle distance on a sphere of radius 6371 km; one degree of latitude comes to
 * about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

export function nearestPlace(lat: number, lon: number): PlaceRecord {
  let best = nth(loadGazetteer(), 0).place;
  let bestDistance = Infinity;
  for (const { place } of loadGazetteer()) {
    const distance = distanceKm(lat, lon, Number(place.lat), Number(place.lon));
    // The strict comparison keeps the earlier record when two are equally near.
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Takes plain decimals with an optional minus sign. For a limit of 90, "-90" passes, while "90.5",
 * "1e1" and a missing value all end in a 400.
 */
function coordinate(text: string | undefined, name: string, limit: number): number {
  const value = text !== undefined && /^-?\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new HttpError(400, `${name} must be a number within ±${limit}`);
  return value;
}

export function registerPlaceRoutes(app: FastifyInstance): void {
  const text = { type: 'string', maxLength: 300 } as const;
  app.get<{ Querystring: { q?: string; countrycodes?: string; limit?: string } }>(
    '/search',
    { schema: { querystring: { type: 'object', properties: { q: text, countrycodes: text, limit: text, format: text } } } },
    async (request) => {
      const { q = '', countrycodes, limit } = request.query;
      // A filter such as "us,in" is split into words and passes because it holds "in"; one without
      // "in" gets an empty list, not an error.
      if (countrycodes !== undefined && countrycodes.trim() !== '' && !words(countrycodes).includes('in')) return [];
      const wanted = Number(limit);
      // The cap stays between 1 and RESULT_LIMIT: "3" gives 3 and "50" gives 10, while "0", "2.5"
      // or no limit fall back to 10.
      const cap = Number.isInteger(wanted) && wanted > 0 ? Math.min(wanted, RESULT_LIMIT) : RESULT_LIMIT;
      return searchPlaces(q, cap);
    },
  );

  app.get<{ Querystring: { lat?: string; lon?: string } }>(
    '/reverse',
    { schema: { querystring: { type: 'object', properties: { lat: text, lon: text, format: text } } } },
    async (request) => nearestPlace(coordinate(request.query.lat, 'lat', 90), coordinate(request.query.lon, 'lon', 180)),
  );
}
