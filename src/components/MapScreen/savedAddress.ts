// A saved-address record made from a place of the geocoding service, in the
// form the address book lists.
import type { PlaceRecord } from '../../net/places';
import type { SavedAddress } from '../../store';

export const ADDRESS_LABELS = ['Home', 'Work', 'Other'] as const;
export type AddressLabel = (typeof ADDRESS_LABELS)[number];

/** The first of the named parts that the place's address holds as text other than blanks, trimmed. */
function firstPart(parts: Readonly<Record<string, string>>, names: string[]): string {
  for (const name of names) {
    const value = parts[name]?.trim();
    if (value) return value;
  }
  return '';
}

export function savedAddressFromPlace(place: PlaceRecord, label: string, id: string): SavedAddress {
  const parts = place.address ?? {};
  const name = place.name?.trim() ?? '';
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

/** The saved list extended by one record; none saved yet counts as empty. */
export const withAddress = (saved: readonly SavedAddress[] | null, record: SavedAddress): SavedAddress[] => [...(saved ?? []), record];

let made = 0;
/** An id unique for this run of the app. */
export function newAddressId(now: number = Date.now()): string {
  made += 1;
  return `addr-${now.toString(36)}-${made}`;
}
