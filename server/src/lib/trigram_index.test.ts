/*
 * Checks substring search on one small index shared by a table of queries, then replacing and
 * deleting on an index of its own.
 */
import { describe, expect, it } from 'vitest';
import { TrigramIndex } from './trigram_index.js';

describe('TrigramIndex', () => {
  const index = new TrigramIndex();
  index.set(1, ['ملعب الشهباء', 'حلب']);
  // Key 2 holds every piece of the query ملعب المزه, but spread over its two texts, so only the
  // final containment check rules it out.
  index.set(2, ['ملعب النجمه', 'المزه']);
  index.set(3, ['نادي 100%', 'باب توما']);
  index.set(4, ['ab', '']);

  it.each([
    ['a word inside a text', 'الشهباء', [1]],
    ['a word many texts hold', 'ملعب', [1, 2]],
    ['a second text', 'توما', [3]],
    ['a short query, read from every text', 'حل', [1]],
    ['a text shorter than a piece', 'ab', [4]],
    ['characters that are wildcards elsewhere', '0%', [3]],
    ['pieces that are all there but not in a row', 'ملعب المزه', []],
    ['nothing', 'لا يوجد', []],
    ['the empty query', '', [1, 2, 3, 4]],
  ])('finds %s', (_case, query, keys) => {
    // The keys come in no set order, so they are sorted first; sort compares them as strings,
    // which suits single digits.
    expect(index.find(query).sort()).toEqual(keys);
  });

  it('forgets the texts a key had once they are replaced or deleted', () => {
    const changing = new TrigramIndex();
    changing.set(1, ['ملعب قديم']);
    changing.set(2, ['ملعب قديم']);
    changing.set(1, ['ملعب جديد']);
    changing.delete(2);
    expect(changing.find('قديم')).toEqual([]);
    expect(changing.find('جديد')).toEqual([1]);
    // Key 1 had this word before and after its replacement, so it must still be found.
    expect(changing.find('ملعب')).toEqual([1]);
  });
});
