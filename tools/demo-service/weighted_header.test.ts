import { parseWeightedHeader } from './weighted_header';

test.each<[string | undefined, [string, number][]]>([
  [undefined, []],
  ['', []],
  ['es', [['es', 1]]],
  [
    'ES-ve , en;q=0.5',
    [
      ['es-ve', 1],
      ['en', 0.5],
    ],
  ],
  [
    'gzip;q=0, br;Q=1.000, *;q=0.001',
    [
      ['gzip', 0],
      ['br', 1],
      ['*', 0.001],
    ],
  ],
  ['es; q = 0.8', [['es', 0.8]]],
  // Other parameters carry no weight.
  ['text;level=1;q=0.2', [['text', 0.2]]],
  // A malformed weight makes its entry absent, whatever the header.
  ['es;q=abc, en;q=0.5', [['en', 0.5]]],
  ['br;q=1.5, gzip', [['gzip', 1]]],
  ['br;q=-1, gzip;q=0.1', [['gzip', 0.1]]],
  ['es;q=, en', [['en', 1]]],
  ['es;q=0.1234, en', [['en', 1]]],
  ['es;q=.5, en', [['en', 1]]],
  ['es;q=0.5;q=0.9, en', [['en', 1]]],
  // So does a name that is not a token.
  ['e s, ;q=1, en', [['en', 1]]],
])('%j reads as %j', (header, entries) => {
  expect(parseWeightedHeader(header).map(({ name, weight }) => [name, weight])).toEqual(entries);
});
