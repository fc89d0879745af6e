/*
 * Feeds generated answer bytes to decodeResultsBody and holds what comes out against the outcome
 * predicted for the same bytes. suitesOf joins the element generator with an oracle, so a case
 * carries its bytes, content type and expected outcome; check decodes it, tests that the records
 * are well formed, then compares them in the plain form project gives. The last test sends a
 * sample of the same suites through ResultsApi and a local demo service and compares that with
 * direct decoding. Both paths rely on beforeAll having started the service and pointed the
 * settings at its port.
 */
import * as fc from 'fast-check';

import { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { decodeArrayAnswer } from '#/core/services/json_answer';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { AnimalResult } from '#/features/results/models/animal_result';
import type { BodyCase } from '#/test/arbitraries/body_cases';
import { ensure, ensurePictureOn, expectSame } from '#/test/arbitraries/checks';
import { answerNextWith, httpSample, suitesOf } from '#/test/arbitraries/decoder_suites';
import { RESULT_TEXT_KEYS, resultEdits } from '#/test/arbitraries/edits';
import { resultElementArb } from '#/test/arbitraries/elements';
import { type ExpectedResult, resultsOutcome } from '#/test/arbitraries/outcomes';
import { type Alphabet, hugeTextArb } from '#/test/arbitraries/texts';
import { wire, type WireElement } from '#/test/arbitraries/wire_values';
import { takeWarnings } from '#/test/console';
import { FakeClock } from '#/test/fake_clock';
import { startDemoService, type DemoService } from '#/tools/demo-service/server';

import { decodeResultsBody, ResultsApi } from './results_api';

/**
 * Fixed, so that a failing case comes back on the next run; the HTTP sample is drawn with the same
 * seed.
 */
const SEED = 0x5eed_2024;
const clock = new FakeClock(new Date(2024, 4, 15, 9, 41, 7, 250));
/**
 * Read from the clock that check hands to the decoder, so a record whose date fell back to the
 * moment of decoding can be compared exactly.
 */
const NOW = DateTime.now(clock);

let service: DemoService;
let origin: string;

// The port is known only once the service has started, so the settings and origin come after it.
// SUITES is built earlier, while the module loads, and cannot use either.
beforeAll(async () => {
  service = await startDemoService({ now: '2024-05-15T10:30:00' });
  FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: `127.0.0.1:${service.port}` });
  origin = `http://127.0.0.1:${service.port}`;
});

afterAll(() => service.close());

// --- what a decoded list must look like ------------------------------------------------------

/**
 * Every record is whole, its picture address is a plain path on the service host, and it comes
 * back unchanged from its row.
 */
function ensureWellFormed(results: readonly AnimalResult[]): void {
  for (const result of results) {
    ensure(result instanceof AnimalResult, 'not a result', result);
    ensure(result.fechaSorteo instanceof DateTime, 'no date-time', result.fechaSorteo);
    // The instance check above would also pass a date-time whose epoch value is NaN or infinite.
    ensure(Number.isFinite(result.fechaSorteo.microsecondsSinceEpoch), 'date-time not finite');
    ensure(result.lotteryHouse instanceof LotteryHouse, 'no lottery house', result.lotteryHouse);
    ensure(typeof result.lotteryHouse.idLoteria === 'string', 'idLoteria not a text');
    ensure(typeof result.lotteryHouse.descLoteria === 'string', 'descLoteria not a text');
    ensure(typeof result.descHora === 'string', 'descHora not a text');
    const animal = result.animal;
    if (animal !== undefined) {
      ensure(animal instanceof Animal, 'not an animal', animal);
      // AnimalResult.fromJson has the house and the animal read from one element separately, so
      // their ids could drift apart.
      ensure(animal.idLoteria === result.lotteryHouse.idLoteria, 'two house ids', animal.idLoteria);
      ensurePictureOn(origin, animal);
    }
    // The row holds the date as ISO text and the animal and house as JSON text, so anything lost
    // in writing or reading those shows up here.
    const back = AnimalResult.fromEntity(result.toEntity());
    ensure(
      back.fechaSorteo.equals(result.fechaSorteo),
      'date changed in its row',
      back.fechaSorteo,
    );
    ensure(back.lotteryHouse.equals(result.lotteryHouse), 'house changed in its row');
    ensure(back.descHora === result.descHora, 'hour changed in its row', back.descHora);
    ensure(
      animal === undefined ? back.animal === undefined : animal.equals(back.animal),
      'animal changed in its row',
    );
  }
}

/**
 * Joins text and epoch value, so two dates that agree in just one of them still differ.
 */
const dateKey = (date: DateTime) => `${date.toIso8601String()}|${date.microsecondsSinceEpoch}`;

function project(result: AnimalResult) {
  return {
    fecha: dateKey(result.fechaSorteo),
    idLoteria: result.lotteryHouse.idLoteria,
    descLoteria: result.lotteryHouse.descLoteria,
    descHora: result.descHora,
    animal:
      result.animal === undefined
        ? undefined
        : {
            idAnimal: result.animal.idAnimal,
            idLoteria: result.animal.idLoteria,
            descAnimal: result.animal.descAnimal,
          },
  };
}

/**
 * fecha must follow the spread, or the oracle's own value, possibly the word 'now', would replace
 * the key.
 */
const expected = (record: ExpectedResult) => ({
  ...record,
  fecha: dateKey(record.fecha === 'now' ? NOW : record.fecha),
});

/**
 * The well-formed check comes before the outcome is looked at, so even a case of kind 'any' fails
 * when decoding throws or yields a broken record.
 */
function check(c: BodyCase<ExpectedResult>): void {
  const decoded = decodeResultsBody(c.bytes, c.contentType, clock);
  if (decoded !== undefined) {
    ensure(Array.isArray(decoded), 'neither absent nor a list', decoded);
    ensureWellFormed(decoded);
  }
  switch (c.outcome.kind) {
    case 'fail':
      ensure(decoded === undefined, 'a bad answer decoded', decoded?.length);
      break;
    case 'records': {
      expectSame(decoded?.map(project), c.outcome.records.map(expected));
      break;
    }
    case 'any':
      break;
  }
}

// --- generated answers -----------------------------------------------------------------------

const elements = (alphabet: Alphabet) => resultElementArb({ alphabet });

/** One element with a huge text in a field the decoder keeps. */
const hugeAnswer = fc
  .tuple(
    elements('ascii'),
    fc.constantFrom('desc_animal', 'desc_hora', 'desc_loteria', 'id_animal', 'unknown'),
    hugeTextArb(1_000_000),
  )
  .map(([element, key, huge]): WireElement[] => {
    // An identifier also goes into the picture address, encoded character by character.
    const text = key === 'id_animal' ? huge.slice(0, 150_000) : huge;
    // Removes the element's own pairs under the chosen key, leaving the huge text as its sole
    // value; an element that is not an object starts from no pairs.
    const pairs = 'pairs' in element ? element.pairs.filter(([k]) => k !== key) : [];
    // Without an id_animal the result has no animal, and a huge desc_animal would never be read.
    const base = key === 'id_animal' ? pairs : [...pairs, ['id_animal', wire('7')] as const];
    return [{ pairs: [...base, [key, wire(text)]] }];
  });

/** Cases by kind, with how many of each run. */
const SUITES = suitesOf(
  { element: elements, oracle: resultsOutcome, edits: resultEdits },
  {
    // An ignored key, and keys that must hold a text.
    nestedKeys: ['extra', ...RESULT_TEXT_KEYS],
    // One closing bracket short: depth 3 gives "[[[]]".
    unbalanced: (depth) => '['.repeat(depth) + ']'.repeat(depth - 1),
    huge: hugeAnswer,
  },
  'fails',
);

describe('decodeResultsBody on generated answers', () => {
  test.each(SUITES)('%s', (_label, cases, numRuns) => {
    fc.assert(fc.property(cases, check), { seed: SEED, numRuns });
  });
});

// --- a handful over HTTP -----------------------------------------------------------------------

test('over HTTP the results call gives what the pure step gives for the same bytes', async () => {
  const cases = httpSample(SUITES, SEED);
  // The moment of decoding differs between the two runs; everything else must not.
  const shape = (list: AnimalResult[] | undefined) =>
    list?.map((r) => ({ ...project(r), fecha: undefined }));
  // Collects which kinds of answer occurred, so the sample cannot pass by comparing nothing but
  // absent answers or nothing but lists.
  const outcomes = new Set<string>();
  for (const [c, status] of cases) {
    // The answer has to be in place before the request that will receive it.
    answerNextWith(service, c, status);
    const overHttp = await ResultsApi.getResults(true);
    expect(shape(overHttp)).toEqual(shape(decodeResultsBody(c.bytes, c.contentType, clock)));
    // An answer not used leaves one log line with its status, type and the decoder's cause.
    const { cause } = decodeArrayAnswer(c.bytes, c.contentType, 'result', (e) =>
      AnimalResult.fromJson(e, clock),
    );
    expect(takeWarnings()).toEqual(
      cause === undefined
        ? []
        : [`[fenzora] results answer not used (HTTP ${status}, ${c.contentType}): ${cause}`],
    );
    outcomes.add(overHttp === undefined ? 'absent' : 'list');
  }
  expect(outcomes).toEqual(new Set(['absent', 'list']));
});
