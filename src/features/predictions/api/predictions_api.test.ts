/*
 * Checks the path from answer bytes to predictions, first as a pure function on hand-made bodies,
 * then through `PredictionsApi` against a local demo service. The pure tests change single fields
 * of one good element, so a failing case points at that field. The HTTP tests set a fault on
 * `service` before the call, then compare both the number of predictions and the warnings logged.
 * `service` is assigned anew before each test, and the request count in the HTTP part relies on
 * that.
 */
import * as fc from 'fast-check';

import { takeWarnings } from '#/test/console';
import { demoServiceForFile } from '#/test/demo_service_setup';
import { FakeClock } from '#/test/fake_clock';
import type { DemoFault, DemoService } from '#/tools/demo-service/server';

import { decodePredictionsBody, PredictionsApi } from './predictions_api';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * One byte for each character: "Á" (U+00C1) becomes the single byte 0xC1, where UTF-8 gives 0xC3
 * 0x81. Texts must stay within U+00FF, since a `Uint8Array` keeps just the low eight bits of a
 * larger code.
 */
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const JSON_TYPE = 'application/json';

/**
 * The patch is spread last, so it wins over the defaults. A key patched to `undefined` is dropped
 * by `JSON.stringify`, which is how a missing field is made; `null` stays in the JSON.
 */
const element = (patch: Record<string, unknown> = {}): Record<string, unknown> => ({
  fecha: '2024-05-01',
  id_loteria: '1',
  desc_loteria: 'Lotto Sol',
  id_animal: '9',
  desc_animal: 'Águila',
  d7: '2',
  d15: '4',
  d30: '7',
  ...patch,
});
const body = (...elements: unknown[]): Uint8Array => utf8(JSON.stringify(elements));

let service: DemoService;

// The time limit runs on a clock nobody advances: no answer times out, however slow the machine.
const demo = demoServiceForFile('2024-05-01T10:30:00', new FakeClock(new Date(2024, 4, 1, 10, 30)));

beforeEach(() => {
  service = demo();
});

describe('decodePredictionsBody', () => {
  test('decodes every element in order', () => {
    const predictions = decodePredictionsBody(
      body(element(), element({ id_animal: '5', desc_animal: 'León', salio: '' })),
      JSON_TYPE,
    );
    expect(predictions.map((p) => [p.animal.descAnimal, p.isWinner, p.d30])).toEqual([
      ['Águila', false, 7],
      ['León', true, 7],
    ]);
  });

  // Two rows put a bad element after a good one: the answer must come out empty, not with the one
  // good prediction. The empty array gives the same result as a failure here; the warnings
  // compared over HTTP tell them apart.
  test.each([
    ['the empty array', utf8('[]'), JSON_TYPE],
    ['an object', utf8('{"error":"x"}'), JSON_TYPE],
    ['a number', utf8('2'), JSON_TYPE],
    ['not JSON', utf8('<html>500</html>'), 'text/html'],
    ['an empty body', new Uint8Array(), JSON_TYPE],
    ['an element that is not an object', body(element(), 7), JSON_TYPE],
    ['an element without "fecha"', body(element(), element({ fecha: undefined })), JSON_TYPE],
    ['"fecha" 01/05/2024', body(element({ fecha: '01/05/2024' })), JSON_TYPE],
    ['"desc_loteria" null', body(element({ desc_loteria: null })), JSON_TYPE],
    ['Latin-1 bytes under application/json', latin1(JSON.stringify([element()])), JSON_TYPE],
  ])('%s gives an empty list', (_, bytes, contentType) => {
    expect(decodePredictionsBody(bytes, contentType)).toEqual([]);
  });

  // With no charset, `application/json` is read as UTF-8 but `text/plain` as Latin-1, so the two
  // UTF-8 bytes of "Á", 0xC3 0x81, come out as "Ã" and U+0081.
  test.each([
    ['application/json', utf8, 'Águila'],
    ['text/plain', utf8, 'Ã\u0081guila'],
    ['text/plain; charset=l1', latin1, 'Águila'],
  ])('under %p the accented name reads %p', (contentType, encode, name) => {
    const bytes = encode(JSON.stringify([element()]));
    expect(decodePredictionsBody(bytes, contentType)[0]?.animal.descAnimal).toBe(name);
  });

  // `d7` is the JSON number 5 yet counts 0, because a count has to be sent as text. `d30` shows
  // that outer spaces and a plus sign are accepted: " +12 " gives 12.
  test('counts sent as numbers or words count 0; "salio" false still marks a winner', () => {
    const [prediction] = decodePredictionsBody(
      body(element({ d7: 5, d15: 'five', d30: ' +12 ', salio: false })),
      JSON_TYPE,
    );
    expect([prediction?.d7, prediction?.d15, prediction?.d30, prediction?.isWinner]).toEqual([
      0,
      0,
      12,
      true,
    ]);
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
  // Random bytes hardly ever parse as JSON, so these arrays of objects use the real field names
  // with arbitrary values to get as far as the field readers.
  const jsonish = fc
    .array(fc.dictionary(fc.constantFrom(...Object.keys(element())), fc.jsonValue()), {
      maxLength: 4,
    })
    .map((items) => utf8(JSON.stringify(items)));
  // A throw inside the property fails it, and that is the real check; the assertion on the result
  // accepts a list of any length.
  fc.assert(
    fc.property(fc.oneof(fc.uint8Array({ maxLength: 64 }), jsonish), contentType, (bytes, type) => {
      const decoded = decodePredictionsBody(bytes, type);
      expect(decoded === undefined || Array.isArray(decoded)).toBe(true);
    }),
    { numRuns: 3000 },
  );
});

describe('PredictionsApi over HTTP', () => {
  test('sends one GET with tipo=2 and a JSON content type', async () => {
    await PredictionsApi.getPredictions();
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/api/api_animalitos.php');
    // Comparing the whole list of entries also fails on an extra query parameter.
    expect(Object.entries(request?.query ?? {})).toEqual([['tipo', '2']]);
    expect(request?.headers['content-type']).toBe('application/json');
  });

  test("decodes today's predictions in the service's order", async () => {
    const predictions = await PredictionsApi.getPredictions();
    // A second, direct request supplies the expected values, so the test follows whatever the demo
    // service serves instead of fixed data.
    const raw = (await (await fetch(`${service.url}api/api_animalitos.php?tipo=2`)).json()) as {
      id_loteria: string;
      id_animal: string;
      d7: string;
      salio?: string;
    }[];
    // Without this, two empty lists would match below and prove nothing.
    expect(predictions.length).toBeGreaterThan(0);
    expect(
      predictions.map((p) => [p.animal.idLoteria, p.animal.idAnimal, p.d7, p.isWinner]),
    ).toEqual(raw.map((e) => [e.id_loteria, e.id_animal, Number(e.d7), e.salio !== undefined]));
    expect(predictions[0]?.fecha.toIso8601String()).toBe('2024-05-01T00:00:00.000');
  });

  const arrayBody = JSON.stringify([element()]);
  const unused = (answer: string, cause: string): string[] => [
    `[fenzora] predictions answer not used (${answer}): ${cause}`,
  ];
  const JSON_200 = 'HTTP 200, application/json; charset=utf-8';
  // The columns are the label, the fault, the number of predictions and the warnings. A status of
  // 500 with a good array still gives its prediction, as the body decides and not the status. An
  // empty array logs nothing, since it is a usable answer. The cause for the HTML page is the
  // JavaScript engine's own parse message, so its wording depends on the runtime.
  test.each<[string, DemoFault, number, string[]]>([
    ['the empty array', { kind: 'empty' }, 0, []],
    ['a JSON object', { kind: 'object' }, 0, unused(JSON_200, 'the body is not a JSON array')],
    [
      'status 500 with HTML',
      { kind: 'html500' },
      0,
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
      0,
      unused(JSON_200, 'prediction 1: "fecha" is missing'),
    ],
    [
      'Latin-1 bytes under application/json',
      { kind: 'latin1' },
      0,
      unused('HTTP 200, application/json', 'Malformed UTF-8'),
    ],
  ])('%s gives %p predictions', async (_, fault, count, warnings) => {
    service.setFault(fault);
    expect(await PredictionsApi.getPredictions()).toHaveLength(count);
    expect(takeWarnings()).toEqual(warnings);
  });

  // Quoted, upper-case and alias spellings of the charset must all be understood. The byte 0xC1
  // cannot occur in UTF-8, so ignoring the charset would lose the whole answer, not just the
  // accent.
  test.each(['"latin1"', 'ISO-8859-1', 'CP819'])(
    'Latin-1 bytes under charset=%s keep the accents',
    async (charset) => {
      service.setFault({
        kind: 'custom',
        status: 200,
        contentType: `application/json; charset=${charset}`,
        body: Buffer.from(arrayBody, 'latin1'),
      });
      const [prediction] = await PredictionsApi.getPredictions();
      expect(prediction?.animal.descAnimal).toBe('Águila');
    },
  );
});
