/*
 * Checks the pure functions behind the offer page: grouping a reply, narrowing the shown names to
 * the filter's answer, and listing the filter's entries. Names that collide with built-in object
 * members get particular attention, because the maps are keyed by free text.
 */
import { CatalogueListItem } from '../store.model';
import { filterEntries, groupBySubCategory, narrowSubcategories } from './offer-groups';

const entry = (id: string, subCategory: string) => ({ id, subCategory }) as CatalogueListItem;

describe('offer groups', () => {
  it('groups follow the first item of each sub-category; items keep reply order; any name is just a name', () => {
    // On an ordinary object "constructor" would look inherited and assigning "__proto__" would
    // change the prototype instead of adding a key.
    const reply = [
      entry('1', 'Milk'),
      entry('2', 'constructor'),
      entry('3', 'Milk'),
      entry('4', '__proto__'),
      entry('5', 'Bread'),
      entry('6', 'constructor'),
    ];
    const { groups, names } = groupBySubCategory(reply);
    expect(names).toEqual(['Milk', 'constructor', '__proto__', 'Bread']);
    expect(names.map((n) => groups[n].map((i) => i.id))).toEqual([['1', '3'], ['2', '6'], ['4'], ['5']]);
    expect(groupBySubCategory([])).toEqual({ groups: {}, names: [] });
  });

  const shown = ['Milk', 'Bread', 'Eggs', 'Fruit', 'Tea'];
  // Only a selection that matches a shown name narrows the list; the other cases fall back to all
  // five.
  it.each<[string, unknown, string[]]>([
    ['no answer', undefined, shown],
    ['an empty selection', {}, shown],
    ['two picked, kept in page order', { Tea: '1', Bread: '1' }, ['Bread', 'Tea']],
    ['a pick the page does not show', { Juice: '1' }, shown],
  ])('%s', (_case, selection, expected) => {
    expect(narrowSubcategories(shown, selection)).toEqual(expected);
  });

  it('a name the selection only inherits is not picked', () => {
    // An "in" check would find toString on the prototype and wrongly keep it.
    expect(narrowSubcategories(['toString', 'Milk'], { Milk: '1' })).toEqual(['Milk']);
  });

  it('filter entries sort by character codes, capitals first, with their item counts', () => {
    const groups = groupBySubCategory([entry('1', 'eggs'), entry('2', 'Milk'), entry('3', 'Bread'), entry('4', 'eggs')]).groups;
    expect(filterEntries(groups)).toEqual([
      { name: 'Bread', count: 1 },
      { name: 'Milk', count: 1 },
      { name: 'eggs', count: 2 },
    ]);
    expect(filterEntries(undefined)).toEqual([]);
  });
});
