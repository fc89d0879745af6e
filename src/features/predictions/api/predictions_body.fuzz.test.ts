import * as fc from 'fast-check';

import { Animal } from '#/core/models/animal';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { Prediction } from '#/features/predictions/models/prediction';
import { type BodyCase, utf8Bytes, utf8Case } from '#/test/arbitraries/body_cases';
import { caseFamilies, httpSample, suitesOf } from '#/test/arbitraries/case_families';
import { ensure, expectSame } from '#/test/arbitraries/checks';
import { applyEdit, PREDICTION_TEXT_KEYS, predictionEdits } from '#/test/arbitraries/edits';
import { predictionElementArb } from '#/test/arbitraries/elements';
import { nestedWire, nestedWireArb } from '#/test/arbitraries/odd_values';
import { type ExpectedPrediction, predictionsOutcome } from '#/test/arbitraries/outcomes';
import { hugeTextArb } from '#/test/arbitraries/texts';
import { answerText, wire, type WireElement } from '#/test/arbitraries/wire_values';
import { startDemoService, type DemoService } from '#/tools/demo-service/server';

import { decodePredictionsBody, PredictionsApi } from './predictions_api';

const SEED = 0x5eed_2025;
const INT64_MAX = 2 ** 63;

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

const isCount = (n: number) => Number.isInteger(n) && Math.abs(n) <= INT64_MAX;

/** Every prediction is whole, its counts are 64-bit integers, and it comes back equal from its row. */
function ensureWellFormed(predictions: readonly Prediction[]): void {
  for (const p of predictions) {
    ensure(p instanceof Prediction, 'not a prediction', p);
    ensure(p.fecha instanceof DateTime, 'no date-time', p.fecha);
    ensure(Number.isFinite(p.fecha.microsecondsSinceEpoch), 'date-time not finite');
    ensure(typeof p.descLoteria === 'string', 'descLoteria not a text');
    ensure(p.animal instanceof Animal, 'not an animal', p.animal);
    ensure(typeof p.animal.idAnimal === 'string', 'idAnimal not a text');
    ensure(typeof p.animal.descAnimal === 'string', 'descAnimal not a text');
    ensure(p.animal.imageUrl.startsWith(`${origin}/`), 'picture off the host', p.animal.imageUrl);
    ensure(
      PICTURE_PATH.test(p.animal.imageUrl.slice(origin.length)),
      'bad path',
      p.animal.imageUrl,
    );
    ensure(typeof p.isWinner === 'boolean', 'isWinner not a boolean', p.isWinner);
    ensure(isCount(p.d7) && isCount(p.d15) && isCount(p.d30), 'a count is not an integer');
    const back = Prediction.fromEntity(p.toEntity());
    ensure(back.equals(p), 'changed in its row', back);
  }
}

function project(p: Prediction) {
  return {
    fecha: `${p.fecha.toIso8601String()}|${p.fecha.microsecondsSinceEpoch}`,
    descLoteria: p.descLoteria,
    animal: {
      idAnimal: p.animal.idAnimal,
      idLoteria: p.animal.idLoteria,
      descAnimal: p.animal.descAnimal,
    },
    isWinner: p.isWinner,
    d7: p.d7,
    d15: p.d15,
    d30: p.d30,
  };
}

const expected = (record: ExpectedPrediction) => ({
  ...record,
  fecha: `${record.fecha.toIso8601String()}|${record.fecha.microsecondsSinceEpoch}`,
});

function check(c: BodyCase<ExpectedPrediction>): void {
  const decoded = decodePredictionsBody(c.bytes, c.contentType);
  ensure(Array.isArray(decoded), 'not a list', decoded);
  ensureWellFormed(decoded);
  switch (c.outcome.kind) {
    case 'fail':
      ensure(decoded.length === 0, 'a bad answer decoded', decoded.length);
      break;
    case 'records':
      expectSame(decoded.map(project), c.outcome.records.map(expected));
      break;
    case 'any':
      break;
  }
}

// --- generated answers -----------------------------------------------------------------------

type Alphabet = 'ascii' | 'latin1' | 'unicode';

const elements = (alphabet: Alphabet) => predictionElementArb({ alphabet });
const answer = (alphabet: Alphabet) => fc.array(elements(alphabet), { maxLength: 6 });
const families = caseFamilies({
  element: elements,
  oracle: predictionsOutcome,
  edits: predictionEdits,
});

/** One element with a huge text in a field the decoder reads. */
const hugeAnswer = fc
  .tuple(
    elements('ascii'),
    fc.constantFrom('desc_animal', 'desc_loteria', 'id_loteria', 'salio', 'd30', 'unknown'),
    hugeTextArb(1_000_000),
  )
  .map(([element, key, huge]): WireElement[] => {
    // An identifier also goes into the picture address, encoded character by character.
    const text = key === 'id_loteria' ? huge.slice(0, 150_000) : huge;
    // A huge count text is no integer: 0.
    const value = key === 'd30' ? { ...wire(text), count: 0 } : wire(text);
    return [applyEdit(element, { kind: 'set', key, value })];
  });

const nested = fc.oneof(
  fc.integer({ min: 2, max: 60_000 }).map((depth): BodyCase<ExpectedPrediction> => ({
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
      fc.constantFrom('extra', 'salio', 'd7', 'fecha', ...PREDICTION_TEXT_KEYS),
      fc.nat(),
    )
    .map(([list, extra, deep, key, at]): BodyCase<ExpectedPrediction> => {
      const edited = list.length === 0 ? [extra] : [...list];
      const i = at % edited.length;
      edited[i] = applyEdit(edited[i]!, { kind: 'set', key, value: deep });
      return {
        label: `deep value under ${key}`,
        bytes: utf8Bytes(answerText(edited)),
        contentType: 'application/json',
        outcome: predictionsOutcome(edited),
      };
    }),
  fc.integer({ min: 2, max: 50_000 }).map((depth): BodyCase<ExpectedPrediction> => ({
    label: 'unbalanced nesting',
    bytes: utf8Bytes('{"a":'.repeat(depth) + '0' + '}'.repeat(depth - 1)),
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
      .map(utf8Case('huge', predictionsOutcome)),
  },
  'gives nothing',
);

describe('decodePredictionsBody on generated answers', () => {
  test.each(SUITES)('%s', (_label, cases, numRuns) => {
    fc.assert(fc.property(cases, check), { seed: SEED, numRuns });
  });
});

// --- a handful over HTTP -----------------------------------------------------------------------

test('over HTTP the predictions call gives what the pure step gives for the same bytes', async () => {
  const cases = httpSample(SUITES, SEED);
  const outcomes = new Set<string>();
  for (const [c, status] of cases) {
    service.setFault({
      kind: 'custom',
      status,
      contentType: c.contentType!,
      body: Buffer.from(c.bytes),
      times: 1,
    });
    const overHttp = await PredictionsApi.getPredictions();
    expect(overHttp.map(project)).toEqual(
      decodePredictionsBody(c.bytes, c.contentType).map(project),
    );
    outcomes.add(overHttp.length > 0 ? 'records' : 'empty');
  }
  expect(outcomes).toEqual(new Set(['records', 'empty']));
});
