/*
 * Checks how a results answer becomes a list, first by handing bytes to `decodeResultsBody`, then
 * by calling `ResultsApi` over HTTP against a local demo service. Both parts expect the same rule:
 * an array of well-formed elements gives a list, possibly empty, while one bad element or an
 * unreadable body gives `undefined` for the whole answer. The content type decides how the bytes
 * become text, so many cases pair an encoding with a header. Over HTTP, a refused answer must also
 * leave one warning that names its cause.
 */
import * as fc from 'fast-check';

import { takeWarnings } from '#/test/console';
import { demoServiceForFile } from '#/test/demo_service_setup';
import { FakeClock } from '#/test/fake_clock';
import type { DemoFault, DemoService } from '#/tools/demo-service/server';

import { decodeResultsBody, ResultsApi } from './results_api';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * Writes one byte per character, which is right only for codes up to 255; a higher code would be
 * cut to its low eight bits.
 */
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const JSON_TYPE = 'application/json';
// Decoding reads it, and the HTTP time limit runs on it: never advanced, no answer times out.
const clock = new FakeClock(new Date(2024, 4, 1, 9, 15));

/**
 * The patch is spread last, so it overrides a default field, also with null or a value of the
 * wrong type.
 */
const element = (patch: Record<string, unknown> = {}): Record<string, unknown> => ({
  fecha_sorteo: '2024-05-01',
  id_loteria: '1',
  desc_loteria: 'Lotto Sol',
  desc_hora: '08:00 AM',
  id_animal: '0',
  desc_animal: 'Delfín',
  ...patch,
});
/**
 * Each argument becomes one array element, so `body([element()])` gives an array inside an array.
 */
const body = (...elements: unknown[]): Uint8Array => utf8(JSON.stringify(elements));

let service: DemoService;

const demo = demoServiceForFile('2024-05-01T10:30:00', clock);

beforeEach(() => {
  // Tests that count requests expect exactly one, so the service handed out here must not carry
  // requests over from an earlier test.
  service = demo();
});

describe('decodeResultsBody', () => {
  test('decodes every element in order', () => {
    const results = decodeResultsBody(
      body(element(), element({ id_loteria: '2', id_animal: null, desc_animal: null })),
      JSON_TYPE,
      clock,
    );
    // A drawing with null animal fields stays in the list and has no animal; it is not dropped.
    expect(results?.map((r) => [r.lotteryHouse.idLoteria, r.animal?.descAnimal])).toEqual([
      ['1', 'Delfín'],
      ['2', undefined],
    ]);
  });

  test.each([
    ['the empty array', utf8('[]'), JSON_TYPE],
    ['an array with white space', utf8(' \n[ ]\t'), JSON_TYPE],
  ])('%s gives an empty list', (_, bytes, contentType) => {
    // An empty list is a valid answer and must stay distinct from `undefined`, which marks a
    // failed one.
    expect(decodeResultsBody(bytes, contentType, clock)).toEqual([]);
  });

  // In the Latin-1 row, "í" is the single byte ED followed by a plain "n", which is not valid
  // UTF-8. In the row with three elements the good first and third do not save the answer.
  test.each([
    ['an object', utf8('{"error":"x"}'), JSON_TYPE],
    ['a string', utf8('"[]"'), JSON_TYPE],
    ['a number', utf8('3'), JSON_TYPE],
    ['null', utf8('null'), JSON_TYPE],
    ['not JSON', utf8('<html>500</html>'), 'text/html'],
    ['truncated JSON', utf8('[{"id_loteria":"1"'), JSON_TYPE],
    ['an empty body', new Uint8Array(), JSON_TYPE],
    ['an element that is not an object', body(element(), 'x'), JSON_TYPE],
    ['a null element', body(element(), null), JSON_TYPE],
    ['an array element', body([element()]), JSON_TYPE],
    ['a number as "id_loteria"', body(element({ id_loteria: 3 })), JSON_TYPE],
    [
      'a number as "desc_hora" in the second of three',
      body(element(), element({ desc_hora: 8 }), element()),
      JSON_TYPE,
    ],
    ['a number as "id_animal"', body(element({ id_animal: 0 })), JSON_TYPE],
    ['Latin-1 bytes under application/json', latin1(JSON.stringify([element()])), JSON_TYPE],
    ['a non-ASCII byte under US-ASCII', body(element()), 'application/json; charset=us-ascii'],
  ])('%s fails the whole answer', (_, bytes, contentType) => {
    expect(decodeResultsBody(bytes, contentType, clock)).toBeUndefined();
  });

  // JSON without a charset is read as UTF-8, plain text or a missing type as Latin-1, and a named
  // charset overrides the JSON default. "í" in UTF-8 is the bytes C3 AD; read as Latin-1 they
  // become "Ã" and a soft hyphen, hence the odd expected name.
  test.each([
    ['application/json', utf8, 'Delfín'],
    ['application/json; charset=UTF-8', utf8, 'Delfín'],
    ['text/plain', utf8, 'DelfÃ\u00adn'],
    ['text/plain', latin1, 'Delfín'],
    ['application/json; charset="ISO-8859-1"', latin1, 'Delfín'],
    [null, latin1, 'Delfín'],
  ])('under %p the accented name reads %p', (contentType, encode, name) => {
    // Everything but the accent is ASCII, so the JSON parses under either encoding and a wrong
    // choice shows up in the name alone.
    const bytes = encode(JSON.stringify([element()]));
    expect(decodeResultsBody(bytes, contentType, clock)?.[0]?.animal?.descAnimal).toBe(name);
  });

  test('the same element with "id_loteria" as a string decodes', () => {
    expect(decodeResultsBody(body(element({ id_loteria: '3' })), JSON_TYPE, clock)).toHaveLength(1);
  });

  test('an unreadable drawing date is the moment of decoding', () => {
    const [result] = decodeResultsBody(body(element({ fecha_sorteo: 'hoy' })), JSON_TYPE, clock)!;
    // The clock stands still, so the comparison can be exact. An unreadable date does not reject
    // the element, unlike a field of the wrong type.
    expect(result?.fechaSorteo.millisecondsSinceEpoch).toBe(clock.now());
  });
});

test('never throws, whatever the bytes and content type', () => {
  const contentType = fc.option(
    fc.constantFrom(
      'application/json',
      'text/plain',
      'application/json; charset=us-ascii',
      'x;charset="',
    ),
    { nil: null },
  );
  // Random bytes seldom parse as JSON. These arrays do, and they carry the real field names with
  // arbitrary values, so the checks on each element are reached as well.
  const jsonish = fc
    .array(fc.dictionary(fc.constantFrom(...Object.keys(element())), fc.jsonValue()), {
      maxLength: 4,
    })
    .map((items) => utf8(JSON.stringify(items)));
  fc.assert(
    fc.property(fc.oneof(fc.uint8Array({ maxLength: 64 }), jsonish), contentType, (bytes, type) => {
      // An exception thrown here fails the property by itself; the line below checks only the
      // shape of the result.
      const decoded = decodeResultsBody(bytes, type);
      expect(decoded === undefined || Array.isArray(decoded)).toBe(true);
    }),
    { numRuns: 3000 },
  );
});

describe('ResultsApi over HTTP', () => {
  test.each([
    [true, [['tipo', '3']]],
    [
      false,
      [
        ['tipo', '3'],
        ['dia', '2'],
      ],
    ],
  ])(
    'isToday %p sends one GET with the query %j and a JSON content type',
    async (isToday, query) => {
      await ResultsApi.getResults(isToday);
      expect(service.requests).toHaveLength(1);
      const [request] = service.requests;
      expect(request?.method).toBe('GET');
      expect(request?.path).toBe('/api/api_animalitos.php');
      // Comparing entries instead of objects also checks the order of the parameters and that no
      // others are sent.
      expect(Object.entries(request?.query ?? {})).toEqual(query);
      expect(request?.headers['content-type']).toBe('application/json');
    },
  );

  test("today's answer keeps the service's order, drawings not yet held without animal", async () => {
    const results = (await ResultsApi.getResults(true))!;
    expect(results.length).toBeGreaterThan(0);
    const first = results[0]!;
    expect(first.fechaSorteo.toIso8601String()).toBe('2024-05-01T00:00:00.000');
    expect(first.animal?.imageUrl).toBe(
      `http://127.0.0.1:${service.port}/imagenes/${first.lotteryHouse.idLoteria}/${first.animal?.idAnimal}.png`,
    );
    // Makes sure the answer contains a drawing without an animal; otherwise the comparison below
    // would not test the null case.
    expect(results.some((r) => r.animal === undefined)).toBe(true);
    // Fetches the same answer directly as the reference. The id is null there and `undefined`
    // after decoding, so the comparison maps one to the other.
    const raw = (await (await fetch(`${service.url}api/api_animalitos.php?tipo=3`)).json()) as {
      id_loteria: string;
      desc_hora: string;
      id_animal: string | null;
    }[];
    expect(results.map((r) => [r.lotteryHouse.idLoteria, r.descHora, r.animal?.idAnimal])).toEqual(
      raw.map((e) => [e.id_loteria, e.desc_hora, e.id_animal ?? undefined]),
    );
  });

  test("yesterday's answer is dated the day before", async () => {
    const results = (await ResultsApi.getResults(false))!;
    expect(results[0]?.fechaSorteo.toIso8601String()).toBe('2024-04-30T00:00:00.000');
    // `every` is also true for an empty list; the date check above rules that out.
    expect(results.every((r) => r.animal !== undefined)).toBe(true);
  });

  const arrayBody = JSON.stringify([element()]);
  const unused = (answer: string, cause: string): string[] => [
    `[fenzora] results answer not used (${answer}): ${cause}`,
  ];
  const JSON_200 = 'HTTP 200, application/json; charset=utf-8';
  // The third column is the expected length, with `undefined` for a refused answer and 0 for an
  // empty one. The status alone does not refuse an answer: a 500 with a valid array gives one
  // result and no warning. The "Unexpected token" text is the JavaScript engine's own and can
  // change with the runtime.
  test.each<[string, DemoFault, number | undefined, string[]]>([
    ['the empty array', { kind: 'empty' }, 0, []],
    [
      'a JSON object',
      { kind: 'object' },
      undefined,
      unused(JSON_200, 'the body is not a JSON array'),
    ],
    [
      'status 500 with HTML',
      { kind: 'html500' },
      undefined,
      unused(
        'HTTP 500, text/html; charset=utf-8',
        `Unexpected token '<', "<!DOCTYPE "... is not valid JSON`,
      ),
    ],
    [
      'status 500 with a JSON array',
      { kind: 'custom', status: 500, contentType: JSON_TYPE, body: arrayBody },
      1,
      [],
    ],
    [
      'a bad element',
      { kind: 'bad-element' },
      undefined,
      unused(JSON_200, 'result 1: "desc_hora" is a number, not a text'),
    ],
    [
      'Latin-1 bytes under application/json',
      { kind: 'latin1' },
      undefined,
      unused('HTTP 200, application/json', 'Malformed UTF-8'),
    ],
  ])('%s gives %p results', async (_, fault, count, warnings) => {
    service.setFault(fault);
    const results = await ResultsApi.getResults(true);
    expect(results?.length).toBe(count);
    expect(takeWarnings()).toEqual(warnings);
  });

  // Different spellings of the Latin-1 label, quoted and unquoted. Without a label the same fault
  // is refused as malformed UTF-8.
  test.each(['latin1', '"ISO-8859-1"', 'iso_8859-1:1987', '"l1"'])(
    'Latin-1 bytes under charset=%s keep the accents',
    async (charset) => {
      service.setFault({ kind: 'latin1', charset });
      const results = (await ResultsApi.getResults(false))!;
      const names = results.map((r) => r.animal?.descAnimal ?? '');
      // Needs at least one accented name in the answer, so that the check below cannot pass on
      // plain ASCII names.
      expect(names.some((name) => /[áéíóúÁÉÍÓÚñ]/.test(name))).toBe(true);
      expect(names.some((name) => name.includes('Ã'))).toBe(false);
    },
  );

  test('UTF-8 bytes under text/plain are read as Latin-1', async () => {
    service.setFault({
      kind: 'custom',
      status: 200,
      contentType: 'text/plain',
      body: Buffer.from(arrayBody, 'utf8'),
    });
    const [result] = (await ResultsApi.getResults(true))!;
    expect(result?.animal?.descAnimal).toBe('DelfÃ\u00adn');
  });
});
