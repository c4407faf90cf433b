/*
 * Checks the search rule on a small product list: each word must occur somewhere in the title, in
 * any order, with case and accents ignored. The tables compare titles, while the blank-search case
 * compares the list object itself.
 */
import { filterBySearch } from './search';

const byTitle = (product: { title: string }) => product.title;

const products = [
  { title: 'Toned Milk' },
  { title: 'Crème Fraîche' },
  { title: 'Jalapeño Chips' },
  { title: 'APPLE Juice' },
  { title: 'Pineapple' },
];
const titles = (search: string) => filterBySearch(products, search, byTitle).map(byTitle);

describe('filterBySearch', () => {
  it.each([
    ['', ['Toned Milk', 'Crème Fraîche', 'Jalapeño Chips', 'APPLE Juice', 'Pineapple']],
    ['   ', ['Toned Milk', 'Crème Fraîche', 'Jalapeño Chips', 'APPLE Juice', 'Pineapple']],
    ['milk', ['Toned Milk']],
    ['MILK', ['Toned Milk']],
    ['apple', ['APPLE Juice', 'Pineapple']],
    ['creme', ['Crème Fraîche']],
    ['CRÈME fraiche', ['Crème Fraîche']],
    ['jalapeno', ['Jalapeño Chips']],
    ['jalapeño', ['Jalapeño Chips']],
    ['milk toned', ['Toned Milk']],
    ['  juice  ', ['APPLE Juice']],
    ['milk juice', []],
    ['bread', []],
  ])('"%s" keeps %j', (search, expected) => {
    // A word may match inside another, so "apple" also keeps "Pineapple", and the original order
    // of the products is kept.
    expect(titles(search)).toEqual(expected);
  });

  it('answers the same list for a blank search, so a memoised grid does not redraw', () => {
    // toBe compares identity; an equal copy would fail here.
    expect(filterBySearch(products, ' ', byTitle)).toBe(products);
  });

  it('matches accents however the title was composed', () => {
    // "é" as one code point, and as "e" followed by a combining acute accent.
    const composed = [{ title: 'Caf\u00e9' }, { title: 'Cafe\u0301 au lait' }];
    // Accents are dropped only for comparing, so each title comes back composed as it was given.
    expect(filterBySearch(composed, 'café', byTitle).map(byTitle)).toEqual(['Caf\u00e9', 'Cafe\u0301 au lait']);
  });
});
