// A saved-address record made from a place of the geocoding service, in the
// form the address book lists.
import type { PlaceRecord } from '../../net/places';

export const ADDRESS_LABELS = ['Home', 'Work', 'Other'] as const;
export type AddressLabel = (typeof ADDRESS_LABELS)[number];

export interface AddressDetail {
  label: string;
  locality: string;
  landmark: string;
  city: string;
  country: string;
}

export interface SavedAddress {
  _id: string;
  address: AddressDetail[];
}

/** The first of the named parts that the place's address holds as non-empty text. */
function firstPart(parts: Record<string, unknown>, names: string[]): string {
  for (const name of names) {
    const value = parts[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

export function savedAddressFromPlace(place: PlaceRecord, label: string, id: string): SavedAddress {
  const parts =
    typeof place.address === 'object' && place.address !== null ? (place.address as Record<string, unknown>) : {};
  const name = typeof place.name === 'string' ? place.name.trim() : '';
  return {
    _id: id,
    address: [
      {
        label,
        locality: firstPart(parts, ['suburb', 'neighbourhood', 'quarter', 'city_district']),
        landmark: firstPart(parts, ['road', 'amenity', 'building']) || name,
        city: firstPart(parts, ['city', 'town', 'village', 'county', 'state_district', 'state']),
        country: firstPart(parts, ['country']),
      },
    ],
  };
}

/** The saved list extended by one record; a stored value that is no list counts as empty. */
export const withAddress = (saved: unknown, record: SavedAddress): unknown[] => [
  ...(Array.isArray(saved) ? saved : []),
  record,
];

let made = 0;
/** An id unique for this run of the app. */
export function newAddressId(now: number = Date.now()): string {
  made += 1;
  return `addr-${now.toString(36)}-${made}`;
}
