/*
 * Runs searches over small hand-written street lists and checks which subzones come back, and in
 * what order. Each list becomes a catalogue, an index built from string parameters, and an order
 * of the ids; a search takes the index, the order and the typed text, and its results are read
 * back through `at`. The first groups fix expected labels for typical typing, thresholds and ties.
 * The last group recomputes similarities text by text with `qgramSimilarity` and demands the same
 * ids and numbers from the index. The catalogues and orders are built while the tests are
 * collected and are shared between cases.
 */
import { describe, expect, it } from 'vitest';
import type { Street } from '../../server/records';
import { street, subzone } from '../../test/factories';
import { subzoneCatalogue } from './catalogue';
import { orderSubzones, type OrderedSubzones } from './order';
import { buildSubzoneIndex, searchSubzones, type SubzoneIndex } from './search';
import { candidateText, queryText } from './searchText';
import { qgramSimilarity } from './similarity';
import { cityCenter, generateCity } from '../../../sandbox/city/city';

/** A subzone whose line runs north from `latitude` (so that its distance from a point south of it is known). */
const zone = (Name: string, Number: number, latitude = -34.6) =>
  subzone({
    Name,
    Number,
    Points: [
      { Latitude: latitude, Longitude: -58.4 },
      { Latitude: latitude + 0.001, Longitude: -58.4 },
    ],
  });

/**
 * The names cover accents, ñ, a hyphen, a dot, a two-word subzone name and a character stored as
 * two UTF-16 units. Most lines start at latitude -34.6; B1 lies north of that and B12 south, so an
 * order by distance can differ from the order of this list. Many expectations below quote labels
 * made from these streets, numbers and names, so changing an entry changes them too.
 */
const streets: Street[] = [
  street({ StreetName: 'Av. San Martín', Subzones: [zone('A1', 100), zone('A2', 200)] }),
  street({ StreetName: 'Santa Fe', Subzones: [zone('S1', 100)] }),
  street({ StreetName: 'Belgrano', Subzones: [zone('B1', 300, -34.59), zone('B12', 400, -34.61)] }),
  street({ StreetName: 'Peña', Subzones: [zone('P1', 100)] }),
  street({ StreetName: 'Pasaje Ñandubay-Sur', Subzones: [zone('N1', 100)] }),
  street({ StreetName: 'Güemes', Subzones: [zone('G1', 100)] }),
  street({ StreetName: 'Gral. Paz', Subzones: [zone('GP1', 100)] }),
  street({ StreetName: 'Sarmiento', Subzones: [zone('SA1', 100)] }),
  street({ StreetName: 'Mitre', Subzones: [zone('Centro Norte', 500)] }),
  street({ StreetName: 'Isabel la Católica', Subzones: [zone('IC1', 100, -34.605)] }),
  street({ StreetName: 'Calle 🌳 Verde', Subzones: [zone('V1', 100)] }),
];

const catalogue = subzoneCatalogue(streets);
/**
 * With no position there is no distance to sort by, so ties in similarity and name match fall back
 * to the order of the list above.
 */
const inConfigurationOrder = orderSubzones(catalogue, null);

function index(params: Record<string, string> = {}): SubzoneIndex {
  return buildSubzoneIndex(catalogue, params);
}

/**
 * The results are an object with `length` and `at`, not an array, so they are read out one
 * position at a time. A position that wrongly gave undefined would show as an empty label and fail
 * the comparison.
 */
function labels(found: ReturnType<typeof searchSubzones>): string[] {
  return Array.from({ length: found.length }, (_, i) => found.at(i)?.label ?? '');
}

const sandboxParams = { SubzoneSearchQGramTokenizerCount: '2', SubzoneSearchSimilarityThreshold: '0.8' };

describe.each([
  ['3-grams, threshold missing', {}],
  ['2-grams, threshold 0.8', sandboxParams],
])('searchSubzones with %s', (_, params) => {
  // One index serves every case of the group. The search keeps its working memory per index, so
  // consecutive cases also depend on marks of the previous query being cleared.
  const searched = index(params);
  const search = (typed: string) => labels(searchSubzones(searched, inConfigurationOrder, typed));

  it.each([
    ['a street', 'belgrano', ['Belgrano 300 - B1', 'Belgrano 400 - B12']],
    ['a few letters of it', 'bel', ['Belgrano 300 - B1', 'Belgrano 400 - B12']],
    ['a fragment of its words', 'san mart', ['Av. San Martín 100 - A1', 'Av. San Martín 200 - A2']],
    ['a subzone name', 'b12', ['Belgrano 400 - B12']],
    ['a subzone name of two words', 'centro norte', ['Mitre 500 - Centro Norte']],
    ['one wrong letter in eight', 'belgrabo', ['Belgrano 300 - B1', 'Belgrano 400 - B12']],
    ['one wrong last letter in eight', 'belgranp', ['Belgrano 300 - B1', 'Belgrano 400 - B12']],
    ['one wrong letter in nine', 'sarmjento', ['Sarmiento 100 - SA1']],
    ['one wrong first letter in six', 'fuemes', ['Güemes 100 - G1']],
    ['no accent for an accented name', 'guemes', ['Güemes 100 - G1']],
    ['an accent for an unaccented name', 'sármiento', ['Sarmiento 100 - SA1']],
    ['n for ñ', 'pena', ['Peña 100 - P1']],
    ['ñ for ñ', 'peña', ['Peña 100 - P1']],
    ['ñ typed, in a hyphenated name', 'ñandubay', ['Pasaje Ñandubay-Sur 100 - N1']],
    ['the part after a hyphen', 'sur', ['Pasaje Ñandubay-Sur 100 - N1']],
    ['capitals', 'BELGRANO', ['Belgrano 300 - B1', 'Belgrano 400 - B12']],
    ['a dot typed where the name has one', 'gral. paz', ['Gral. Paz 100 - GP1']],
    ['no dot where the name has one', 'gral paz', ['Gral. Paz 100 - GP1']],
    ['a dot typed where the name has none', 'sarmi.ento', ['Sarmiento 100 - SA1']],
    ['a character outside the basic plane', '🌳', ['Calle 🌳 Verde 100 - V1']],
  ])('finds %s: %j', (_, typed, expected) => {
    // Compares just the leading results, since weaker matches above the threshold may follow the
    // expected ones.
    expect(search(typed).slice(0, expected.length)).toEqual(expected);
  });

  it('offers every street a few letters begin', () => {
    expect(search('sa')).toEqual(
      expect.arrayContaining(['Av. San Martín 100 - A1', 'Santa Fe 100 - S1', 'Sarmiento 100 - SA1']),
    );
    expect(search('sa')).not.toContain('Belgrano 300 - B1');
  });

  // The text 'santa martín fe gral' is made of words that all occur, but in different streets. A
  // score adds up the best matches within one subzone, so no subzone gets enough of them. Text
  // that leaves no letters has similarity 0, which is also below these thresholds.
  it.each([['xyz'], ['qwerty'], ['zzzzzz'], ['...'], ['   '], ['santa martín fe gral'], ['corboda']])(
    'suggests nothing for %j',
    (typed) => {
      expect(search(typed)).toEqual([]);
    },
  );

  it('puts the exact subzone name before the names it begins', () => {
    expect(search('b1')[0]).toBe('Belgrano 300 - B1');
  });
});

describe('searchSubzones settings', () => {
  it('keeps only similarities strictly above the threshold', () => {
    // An exact text scores 1, which a threshold of 1 does not admit.
    const strict = index({ SubzoneSearchSimilarityThreshold: '1' });
    expect(searchSubzones(strict, inConfigurationOrder, 'belgrano 300 - b1').length).toBe(0);
  });

  // The last two rows show that an empty or unreadable threshold behaves as 0.8.
  it.each([
    ['0.5', 0.5],
    ['0.95', 0.95],
    ['', 0.8],
    ['not a number', 0.8],
  ])('with the threshold %j admits exactly the subzones above %f', (threshold, admitted) => {
    const found = searchSubzones(
      index({ SubzoneSearchSimilarityThreshold: threshold }),
      inConfigurationOrder,
      'sanmar',
    );
    // The fallback of 0 is below each admitted value, so a missing result would fail the check
    // that follows.
    const similarities = Array.from({ length: found.length }, (_, i) => found.at(i)?.similarity ?? 0);
    expect(similarities.every((similarity) => similarity > admitted)).toBe(true);
    // The check above proves that nothing too weak was returned; this list proves that nothing
    // strong enough was left out. Both sides are sorted before comparing because the filter keeps
    // catalogue order while the search ranks by similarity.
    const expected = catalogue.texts.filter(
      (text) => qgramSimilarity(queryText('sanmar', false), candidateText(text, false), 3) > admitted,
    );
    expect(labels(found).sort()).toEqual(expected.sort());
  });

  // A typed word is scored against one word of the option text at a time, so 'sanmartin' meets
  // 'san' and 'martin' separately and stays below the threshold. The setting has to act on the
  // typed text and the option texts alike for them to meet as one word.
  it('compares words across their spaces only when told to remove them', () => {
    const typed = 'sanmartin';
    expect(labels(searchSubzones(index(), inConfigurationOrder, typed))).toEqual([]);
    const withoutSpaces = index({ SubzoneSearchRemoveSpaces: 'Y' });
    expect(labels(searchSubzones(withoutSpaces, inConfigurationOrder, typed)).slice(0, 2)).toEqual([
      'Av. San Martín 100 - A1',
      'Av. San Martín 200 - A2',
    ]);
  });

  it('orders equal similarities as the ordered options, nearest first', () => {
    // South of every line: B12 (-34.61) is nearer than the others (-34.6), B1 (-34.59) farther.
    const ordered = orderSubzones(catalogue, { latitude: -34.62, longitude: -58.4 });
    // B12 starts 0.01 degrees north of the position, about 1.1 km, and B1 0.03 degrees, about 3.3
    // km. The configuration lists B1 first, so the distance is what turns the pair round.
    const found = searchSubzones(index(), ordered, 'belgrano');
    expect(labels(found)).toEqual(['Belgrano 400 - B12', 'Belgrano 300 - B1']);
    expect(found.at(0)?.similarity).toBe(found.at(1)?.similarity);

    // Within every run of equal similarity, the results keep the ordered options' order.
    const many = searchSubzones(index({ SubzoneSearchSimilarityThreshold: '0.3' }), ordered, 'sa');
    // The typed 'sa' is not a whole word of any street or name here, so the name match cannot
    // separate equal similarities and the place in `ordered` decides.
    const place = (id: number) => ordered.ids.indexOf(id);
    for (let i = 1; i < many.length; i++) {
      const [before, after] = [many.at(i - 1), many.at(i)];
      if (before?.similarity === after?.similarity)
        expect(place(before?.id ?? 0)).toBeLessThan(place(after?.id ?? 0));
      else expect(before?.similarity).toBeGreaterThan(after?.similarity ?? 0);
    }
  });

  it('gives results with their name, label and similarity, and nothing outside them', () => {
    const found = searchSubzones(index(), inConfigurationOrder, 'centro norte');
    // The similarity is exactly 1 although the option text also holds 'Mitre' and '500': words of
    // the text that were not typed cost nothing.
    expect(found.at(0)).toEqual({
      id: catalogue.names.indexOf('Centro Norte'),
      value: 'Centro Norte',
      label: 'Mitre 500 - Centro Norte',
      similarity: 1,
    });
    expect(found.at(found.length)).toBeUndefined();
    // Unlike an array's `at`, a negative position does not count from the end.
    expect(found.at(-1)).toBeUndefined();
  });
});

/** The name match written plainly: 2 for the whole name or street, 1 for whole words of them, else 0. */
function plainNameMatch(typed: string, id: number, removeSpaces: boolean, of = catalogue): number {
  const words = (text: string) => queryText(text, removeSpaces).split(/\s+/u).filter(Boolean);
  const typedWords = words(typed);
  const street = words(of.streetNames[id] as string);
  const name = words(of.names[id] as string);
  // Without this, `every` on an empty list would be true and text without words would count as a
  // whole-word match.
  if (typedWords.length === 0) return 0;
  if ([street, name].some((held) => held.join(' ') === typedWords.join(' '))) return 2;
  // The words may be split between the two: 'belgrano b1' equals neither the street nor the name,
  // yet each word is found in one of them, which gives 1.
  return typedWords.every((word) => street.includes(word) || name.includes(word)) ? 1 : 0;
}

describe('searchSubzones puts whole matches first among equal similarities', () => {
  // Names and streets that a typed name begins or is held in, nearer than the one it names.
  const near = -34.6;
  const far = -34.5;
  // Seen from latitude -34.7, the rivals at -34.6 are 0.1 degrees away and the wanted subzones
  // about twice that. Distance alone would therefore put a rival first in a tie, so the expected
  // firsts depend on the name match.
  const rivals = [
    street({ StreetName: 'Calle 120', Subzones: [zone('C1', 1200, near), zone('B11', 1300, near)] }),
    street({ StreetName: 'Calle 112', Subzones: [zone('A112', 1100, near), zone('A120', 100, near)] }),
    street({ StreetName: 'Mitre', Subzones: [zone('A121', 100, near), zone('Martinez', 200, near)] }),
    street({ StreetName: 'Calle 12', Subzones: [zone('C2', 100, far), zone('C3', 300, far - 0.01)] }),
    street({ StreetName: 'Belgrano', Subzones: [zone('B1', 300, far), zone('A12', 400, far)] }),
    street({ StreetName: 'Av. San Martín', Subzones: [zone('SM1', 100, far)] }),
    street({ StreetName: 'Sarmiento Sur', Subzones: [zone('SS1', 100, far)] }),
  ];
  const rivalCatalogue = subzoneCatalogue(rivals);
  const nearestFirst = orderSubzones(rivalCatalogue, { latitude: -34.7, longitude: -58.4 });

  it.each([
    ['an exact subzone name before the names it begins', 'b1', 'Belgrano 300 - B1'],
    ['an exact subzone name before names that hold it', 'a12', 'Belgrano 400 - A12'],
    ['the same in capitals', 'A12', 'Belgrano 400 - A12'],
    ['an exact street name before the streets it begins', 'calle 12', 'Calle 12 300 - C3'],
    ['a whole word of a street before a name it begins', 'martin', 'Av. San Martín 100 - SM1'],
    ['the street with a dot left out', 'av san martin', 'Av. San Martín 100 - SM1'],
  ])('%s: %j', (_, typed, first) => {
    // Both gram lengths are tried, because which subzones tie depends on the grams; the parameters
    // are passed as the message to tell a failing setting apart.
    for (const params of [{}, sandboxParams]) {
      const found = searchSubzones(buildSubzoneIndex(rivalCatalogue, params), nearestFirst, typed);
      expect(found.at(0)?.label, JSON.stringify(params)).toBe(first);
      // Only a tie was broken: nothing after the first is more similar.
      for (let i = 1; i < found.length; i++)
        expect(found.at(i)?.similarity).toBeLessThanOrEqual(found.at(0)?.similarity ?? 0);
    }
  });

  it.each([
    ['a fragment of a street', 'sarmi', 'Sarmiento Sur 100 - SS1'],
    ['one wrong letter', 'sarmjento', 'Sarmiento Sur 100 - SS1'],
    ['no accent', 'martin', 'Mitre 200 - Martinez'],
  ])('keeps finding %s: %j', (_, typed, found) => {
    const labelsFound = labels(searchSubzones(buildSubzoneIndex(rivalCatalogue, {}), nearestFirst, typed));
    // Checks presence and not rank: 'martin' also names a whole word of 'Av. San Martín', which
    // goes ahead of 'Martinez' in a tie.
    expect(labelsFound).toContain(found);
  });

  it('within one kind of match keeps the nearest first', () => {
    // C2 comes before C3 in the configuration, so this order can come only from the distance: 0.19
    // degrees against 0.2.
    const found = labels(searchSubzones(buildSubzoneIndex(rivalCatalogue, {}), nearestFirst, 'calle 12'));
    // Both subzones of Calle 12: C3 lies nearer the phone than C2.
    expect(found.slice(0, 2)).toEqual(['Calle 12 300 - C3', 'Calle 12 100 - C2']);
  });

  const city = subzoneCatalogue(generateCity(10_000).streets);
  // A phone near the centre, where the subzones whose names begin with the typed one lie nearer.
  const cityOrder = orderSubzones(city, { latitude: cityCenter.Latitude, longitude: cityCenter.Longitude });
  const cityIndex = buildSubzoneIndex(city, sandboxParams);
  it.each([
    ['b1', 'B1'],
    ['a12', 'A12'],
    ['A12', 'A12'],
    ['calle 12', 'Calle 12'],
  ])('in the sandbox city of 10 000 subzones, %j comes first as %j', (typed, expected) => {
    const first = searchSubzones(cityIndex, cityOrder, typed).at(0);
    // The typed text may name either the subzone or its street, so both are looked at. Without any
    // result, the id -1 gives two undefined values and the check fails.
    expect([city.names[first?.id ?? -1], city.streetNames[first?.id ?? -1]]).toContain(expected);
  });
});

describe('the index computes the plain measure', () => {
  // Queries that hit the index's harder paths: many distinct grams (several mask words), repeated
  // grams, characters no subzone has, partial matches in several words.
  const queries = [
    'a',
    'b1',
    'san',
    'sa fe',
    'belgrabo',
    'av. san martin 100 - a1',
    'pasaje nandubay sur gral paz sarmiento belgrano guemes mitre centro norte',
    'anana nana',
    'kñx',
    'isabel',
    '100',
    'verde 🌳',
    '...',
  ];

  function expectedIds(
    ordered: OrderedSubzones,
    typed: string,
    q: 2 | 3,
    removeSpaces: boolean,
    threshold: number,
  ) {
    const query = queryText(typed, removeSpaces);
    // `Array.from` with a mapper yields a plain array of objects; the typed array's own `map`
    // could hold nothing but numbers.
    const scored = Array.from(ordered.ids, (id) => ({
      id,
      similarity: qgramSimilarity(query, candidateText(catalogue.texts[id] as string, removeSpaces), q),
    }));
    // The sort is stable, so subzones equal in similarity and name match keep their place in
    // `ordered`, the same last rule the search follows.
    return scored
      .filter(({ similarity }) => similarity > threshold)
      .sort(
        (a, b) =>
          b.similarity - a.similarity ||
          plainNameMatch(typed, b.id, removeSpaces) - plainNameMatch(typed, a.id, removeSpaces),
      )
      .map(({ id, similarity }) => [id, similarity]);
  }

  const ordered = orderSubzones(catalogue, { latitude: -34.6, longitude: -58.41 });
  // The threshold -1 admits even a similarity of 0, so all 13 subzones must come back, including
  // those that share no gram with the typed text.
  it.each([
    [3, false, 0.3],
    [2, false, 0.3],
    [3, true, 0.3],
    [2, true, 0.5],
    [3, false, -1],
  ] as const)('q %d, spaces removed %s, threshold %f', (q, removeSpaces, threshold) => {
    const searched = index({
      SubzoneSearchQGramTokenizerCount: String(q),
      SubzoneSearchRemoveSpaces: removeSpaces ? 'Y' : 'N',
      SubzoneSearchSimilarityThreshold: String(threshold),
    });
    // The queries run in turn on one index. The long seventh one needs several mask words per
    // indexed word, so its working memory is enlarged, and the shorter queries after it reuse that
    // memory.
    for (const typed of queries) {
      const found = searchSubzones(searched, ordered, typed);
      const got = Array.from({ length: found.length }, (_, i) => [found.at(i)?.id, found.at(i)?.similarity]);
      // The similarities are compared without tolerance, so the index has to arrive at the very
      // same floating-point number as the plain measure.
      expect(got, typed).toEqual(expectedIds(ordered, typed, q, removeSpaces, threshold));
    }
  });

  it('searches an empty catalogue without failing', () => {
    // With no texts the alphabet is empty, so each typed character is unknown, no gram gets a bit,
    // and there are no ids to rank.
    const empty = subzoneCatalogue([]);
    expect(searchSubzones(buildSubzoneIndex(empty, {}), orderSubzones(empty, null), 'belgrano').length).toBe(
      0,
    );
  });
});
