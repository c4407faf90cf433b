// The search rule of the app's search fields: every word of the search
// somewhere in the item's text, ignoring case and accents.

/** Combining marks left by splitting accented letters apart ("é" -> "e" + U+0301). */
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** The form both sides are compared in: accents dropped, lower case. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The search's words; a blank search has none and keeps every item. */
export function searchTerms(search: string): string[] {
  return searchForm(search).split(/\s+/).filter((term) => term !== '');
}

/** The items whose text matches, in their order; the same list when the search is blank. */
export function filterBySearch<T>(items: readonly T[], search: string, textOf: (item: T) => string): readonly T[] {
  const terms = searchTerms(search);
  if (terms.length === 0) return items;
  return items.filter((item) => {
    const form = searchForm(textOf(item));
    return terms.every((term) => form.includes(term));
  });
}
