// Checked reads for lists and records whose length or keys the caller relies
// on: a missing element is a bug, and it fails by name instead of as
// `undefined` further on.

/** The element at `index` of a list the caller expects to be that long. */
export function nth<T>(list: readonly T[], index: number): T {
  const element = list[index];
  if (element === undefined) throw new Error(`Expected an element at ${index}, the list has ${list.length}`);
  return element;
}

/** The entry the caller expects under `key`. */
export function entryOf<T>(record: Readonly<Record<string, T>>, key: string): T {
  const entry = record[key];
  if (entry === undefined) throw new Error(`Expected an entry "${key}"`);
  return entry;
}
