/** The element at `index` of a list a test expects to be that long; the test fails by name when it is not. */
export function nth<T>(list: readonly T[], index: number): T {
  const element = list[index];
  if (element === undefined) throw new Error(`Expected an element at ${index}, the list has ${list.length}`);
  return element;
}

/** The entry a test set up under `key`; the test fails by name when there is none. */
export function entryOf<T>(record: Readonly<Record<string, T>>, key: string): T {
  const entry = record[key];
  if (entry === undefined) throw new Error(`Expected an entry "${key}"`);
  return entry;
}
