import * as fc from 'fast-check';

import { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { AnimalResult } from '#/features/results/models/animal_result';
import { type BodyCase, utf8Bytes, utf8Case } from '#/test/arbitraries/body_cases';
import { caseFamilies, httpSample, suitesOf } from '#/test/arbitraries/case_families';
import { ensure, expectSame } from '#/test/arbitraries/checks';
import { applyEdit, RESULT_TEXT_KEYS, resultEdits } from '#/test/arbitraries/edits';
import { resultElementArb } from '#/test/arbitraries/elements';
import { nestedWire, nestedWireArb } from '#/test/arbitraries/odd_values';
import { type ExpectedResult, resultsOutcome } from '#/test/arbitraries/outcomes';
import { hugeTextArb } from '#/test/arbitraries/texts';
import { answerText, wire, type WireElement } from '#/test/arbitraries/wire_values';
import { FakeClock } from '#/test/fake_clock';
import { startDemoService, type DemoService } from '#/tools/demo-service/server';

import { decodeResultsBody, ResultsApi } from './results_api';

const SEED = 0x5eed_2024;
const clock = new FakeClock(new Date(2024, 4, 15, 9, 41, 7, 250));
const NOW = DateTime.now(clock);

let service: DemoService;
let origin: string;

beforeAll(async () => {
  service = await startDemoService({ now: '2024-05-15T10:30:00' });
  FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: `127.0.0.1:${service.port}` });
  origin = `http://127.0.0.1:${service.port}`;
});

afterAll(() => service.close());

// --- what a decoded list must look like ------------------------------------------------------

const PICTURE_PATH = /^\/imagenes\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*\.png$/;

/**
 * Every record is whole, its picture address is a plain path on the service host, and it comes
 * back unchanged from its row.
 */
function ensureWellFormed(results: readonly AnimalResult[]): void {
  for (const result of results) {
    ensure(result instanceof AnimalResult, 'not a result', result);
    ensure(result.fechaSorteo instanceof DateTime, 'no date-time', result.fechaSorteo);
    ensure(Number.isFinite(result.fechaSorteo.microsecondsSinceEpoch), 'date-time not finite');
    ensure(result.lotteryHouse instanceof LotteryHouse, 'no lottery house', result.lotteryHouse);
    ensure(typeof result.lotteryHouse.idLoteria === 'string', 'idLoteria not a text');
    ensure(typeof result.lotteryHouse.descLoteria === 'string', 'descLoteria not a text');
    ensure(typeof result.descHora === 'string', 'descHora not a text');
    const animal = result.animal;
    if (animal !== undefined) {
      ensure(animal instanceof Animal, 'not an animal', animal);
      ensure(animal.idLoteria === result.lotteryHouse.idLoteria, 'two house ids', animal.idLoteria);
      ensure(animal.imageUrl.startsWith(`${origin}/`), 'picture off the host', animal.imageUrl);
      ensure(PICTURE_PATH.test(animal.imageUrl.slice(origin.length)), 'bad path', animal.imageUrl);
    }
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

const expected = (record: ExpectedResult) => ({
  ...record,
  fecha: dateKey(record.fecha === 'now' ? NOW : record.fecha),
});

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

type Alphabet = 'ascii' | 'latin1' | 'unicode';

const elements = (alphabet: Alphabet) => resultElementArb({ alphabet });
const answer = (alphabet: Alphabet) => fc.array(elements(alphabet), { maxLength: 6 });
const families = caseFamilies({ element: elements, oracle: resultsOutcome, edits: resultEdits });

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
    const pairs = 'pairs' in element ? element.pairs.filter(([k]) => k !== key) : [];
    const base = key === 'id_animal' ? pairs : [...pairs, ['id_animal', wire('7')] as const];
    return [{ pairs: [...base, [key, wire(text)]] }];
  });

/** Nesting: of the whole answer, in an ignored key, in a key that must hold a text. */
const nested = fc.oneof(
  fc.integer({ min: 2, max: 60_000 }).map((depth): BodyCase<ExpectedResult> => ({
    label: 'nested arrays',
    bytes: utf8Bytes(nestedWire(depth, 'array').json),
    contentType: 'application/json',
    outcome: { kind: 'fail' },
  })),
  fc
    .tuple(
      answer('ascii'),
      elements('ascii'),
      nestedWireArb(20_000),
      fc.constantFrom('extra', ...RESULT_TEXT_KEYS),
      fc.nat(),
    )
    .map(([list, extra, deep, key, at]): BodyCase<ExpectedResult> => {
      const edited = list.length === 0 ? [extra] : [...list];
      const i = at % edited.length;
      edited[i] = applyEdit(edited[i]!, { kind: 'set', key, value: deep });
      return {
        label: `deep value under ${key}`,
        bytes: utf8Bytes(answerText(edited)),
        contentType: 'application/json',
        outcome: resultsOutcome(edited),
      };
    }),
  fc.integer({ min: 2, max: 50_000 }).map((depth): BodyCase<ExpectedResult> => ({
    label: 'unbalanced nesting',
    bytes: utf8Bytes('['.repeat(depth) + ']'.repeat(depth - 1)),
    contentType: 'application/json',
    outcome: { kind: 'fail' },
  })),
);

/** Cases by kind, with how many of each run. */
const SUITES = suitesOf(
  families,
  {
    nested,
    huge: fc
      .tuple(hugeAnswer, fc.constant<'' | ' '>(''), fc.constant('application/json'))
      .map(utf8Case('huge', resultsOutcome)),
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
  const outcomes = new Set<string>();
  for (const [c, status] of cases) {
    service.setFault({
      kind: 'custom',
      status,
      contentType: c.contentType!,
      body: Buffer.from(c.bytes),
      times: 1,
    });
    const overHttp = await ResultsApi.getResults(true);
    expect(shape(overHttp)).toEqual(shape(decodeResultsBody(c.bytes, c.contentType, clock)));
    outcomes.add(overHttp === undefined ? 'absent' : 'list');
  }
  expect(outcomes).toEqual(new Set(['absent', 'list']));
});
