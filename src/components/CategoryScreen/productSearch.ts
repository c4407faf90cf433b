// Which products a search on the Category screen keeps: by title, ignoring
// case and accents, every word of the search somewhere in the title.

/** Combining marks left by splitting accented letters apart ("é" -> "e" + U+0301). */
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** The form both sides are compared in: accents dropped, lower case. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The search's words; a blank search has none and keeps every title. */
export function searchTerms(search: string): string[] {
  return searchForm(search).split(/\s+/).filter((term) => term !== '');
}

export function titleMatches(title: string, terms: readonly string[]): boolean {
  const form = searchForm(title);
  return terms.every((term) => form.includes(term));
}

/** The products whose title matches, in their order; the same list when the search is blank. */
export function filterByTitle<T extends { title: string }>(products: readonly T[], search: string): readonly T[] {
  const terms = searchTerms(search);
  return terms.length === 0 ? products : products.filter((product) => titleMatches(product.title, terms));
}
