// Saved-address records of the store, read into the rows of the address book.
// Each row shows the record's first address detail only.
import { isRecord } from '../../net/read';

export interface AddressRow {
  key: string;
  label: string;
  line: string;
  isHome: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const isHomeLabel = (label: unknown) => text(label).toUpperCase() === 'HOME';

/** The locality when there is one, else "landmark, city,country" (no blank after the second comma). */
export function addressLine(detail: Record<string, unknown>): string {
  const locality = text(detail.locality);
  if (locality !== '') return locality;
  return `${text(detail.landmark)}, ${text(detail.city)},${text(detail.country)}`;
}

/** Rows in the order of the list; records without a detail, and values that are no list, give none. */
export function readAddressRows(saved: unknown): AddressRow[] {
  if (!Array.isArray(saved)) return [];
  return saved.flatMap((record, index) => {
    if (!isRecord(record) || !Array.isArray(record.address) || !isRecord(record.address[0])) return [];
    const detail = record.address[0];
    const id = text(record._id);
    return [
      {
        key: id ? `${id}-${index}` : String(index),
        label: text(detail.label),
        line: addressLine(detail),
        isHome: isHomeLabel(detail.label),
      },
    ];
  });
}
