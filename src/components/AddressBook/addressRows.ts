// Saved-address records of the store, read into the rows of the address book.
// Each row shows the record's first address detail only.
import type { AddressDetail, SavedAddress } from '../../store';

export interface AddressRow {
  key: string;
  label: string;
  line: string;
  isHome: boolean;
}

export const isHomeLabel = (label: string) => label.toUpperCase() === 'HOME';

/** The locality when there is one, else "landmark, city,country" (no blank after the second comma). */
export function addressLine(detail: AddressDetail): string {
  if (detail.locality !== '') return detail.locality;
  return `${detail.landmark}, ${detail.city},${detail.country}`;
}

/** Rows in the order of the list; a record without a detail gives none. */
export function readAddressRows(saved: readonly SavedAddress[] | null): AddressRow[] {
  return (saved ?? []).flatMap((record, index) => {
    const detail = record.address[0];
    if (!detail) return [];
    return [
      {
        key: record._id ? `${record._id}-${index}` : String(index),
        label: detail.label,
        line: addressLine(detail),
        isHome: isHomeLabel(detail.label),
      },
    ];
  });
}
