/*
 * Feeds generated answer bodies to `decodePredictionsBody` and compares the result with the
 * outcome an independent oracle attached to each case. Whatever decodes must also be well formed
 * and survive the trip to a database row and back. The demo service has to be running, and the
 * settings pointed at its port, before anything is decoded, because the picture addresses are
 * checked against that origin. A sample of the same cases then goes over HTTP, to show that the
 * call adds nothing to the pure step but its log line.
 */
import * as fc from 'fast-check';

import { Animal } from '#/core/models/animal';
import { decodeArrayAnswer } from '#/core/services/json_answer';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { Prediction } from '#/features/predictions/models/prediction';
import type { BodyCase } from '#/test/arbitraries/body_cases';
import { ensure, ensurePictureOn, expectSame } from '#/test/arbitraries/checks';
import { answerNextWith, httpSample, suitesOf } from '#/test/arbitraries/decoder_suites';
import { applyEdit, PREDICTION_TEXT_KEYS, predictionEdits } from '#/test/arbitraries/edits';
import { predictionElementArb } from '#/test/arbitraries/elements';
import { type ExpectedPrediction, predictionsOutcome } from '#/test/arbitraries/outcomes';
import { type Alphabet, hugeTextArb } from '#/test/arbitraries/texts';
import { wire, type WireElement } from '#/test/arbitraries/wire_values';
import { takeWarnings } from '#/test/console';
import { startDemoService, type DemoService } from '#/tools/demo-service/server';

import { decodePredictionsBody, PredictionsApi } from './predictions_api';

/**
 * Fixed, so that each run draws the same cases and a failure can be repeated. The HTTP sample uses
 * it too.
 */
const SEED = 0x5eed_2025;

let service: DemoService;
let origin: string;

beforeAll(async () => {
  service = await startDemoService({ now: '2024-05-15T10:30:00' });
  // The port is known once the service has started, so the settings and `origin` can be filled in
  // no earlier.
  FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: `127.0.0.1:${service.port}` });
  origin = `http://127.0.0.1:${service.port}`;
});

afterAll(() => service.close());

// --- what a decoded list must look like ------------------------------------------------------

/** A count the app shows and stores as it is: an integer a JS number holds exactly. */
const isCount = (n: number) => Number.isSafeInteger(n);

/** Every prediction is whole, its counts are exact integers, and it comes back equal from its row. */
function ensureWellFormed(predictions: readonly Prediction[]): void {
  // An empty list passes, so whether a list ought to be empty is left to `check`.
  for (const p of predictions) {
    ensure(p instanceof Prediction, 'not a prediction', p);
    ensure(p.fecha instanceof DateTime, 'no date-time', p.fecha);
    // A date-time holding NaN would still pass the `instanceof` test above.
    ensure(Number.isFinite(p.fecha.microsecondsSinceEpoch), 'date-time not finite');
    ensure(typeof p.descLoteria === 'string', 'descLoteria not a text');
    ensure(p.animal instanceof Animal, 'not an animal', p.animal);
    ensure(typeof p.animal.idAnimal === 'string', 'idAnimal not a text');
    ensure(typeof p.animal.descAnimal === 'string', 'descAnimal not a text');
    ensurePictureOn(origin, p.animal);
    ensure(typeof p.isWinner === 'boolean', 'isWinner not a boolean', p.isWinner);
    ensure(isCount(p.d7) && isCount(p.d15) && isCount(p.d30), 'a count is not an integer');
    // No database takes part: the row object is read straight back. That still covers writing and
    // parsing the date text and the animal's JSON.
    const back = Prediction.fromEntity(p.toEntity());
    ensure(back.equals(p), 'changed in its row', back);
  }
}

/**
 * Plain values that can be compared with the oracle's records. The date keeps both its text and
 * its microseconds, so two dates that agree in just one of them differ. The picture address is
 * left out, as `ensureWellFormed` deals with it.
 */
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

/**
 * Puts the date in the same form as `project`; the other fields must already have its shape.
 */
const expected = (record: ExpectedPrediction) => ({
  ...record,
  fecha: `${record.fecha.toIso8601String()}|${record.fecha.microsecondsSinceEpoch}`,
});

function check(c: BodyCase<ExpectedPrediction>): void {
  const decoded = decodePredictionsBody(c.bytes, c.contentType);
  ensure(Array.isArray(decoded), 'not a list', decoded);
  ensureWellFormed(decoded);
  // A failure and an empty array both decode to an empty list, so the cause cannot be seen here;
  // the HTTP test compares it through the log line.
  switch (c.outcome.kind) {
    case 'fail':
      ensure(decoded.length === 0, 'a bad answer decoded', decoded.length);
      break;
    case 'records':
      expectSame(decoded.map(project), c.outcome.records.map(expected));
      break;
    // The oracle promises nothing about the content here, but the checks before the switch have
    // already run.
    case 'any':
      break;
  }
}

// --- generated answers -----------------------------------------------------------------------

const elements = (alphabet: Alphabet) => predictionElementArb({ alphabet });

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

/** Cases by kind, with how many of each run. */
const SUITES = suitesOf(
  { element: elements, oracle: predictionsOutcome, edits: predictionEdits },
  {
    nestedKeys: ['extra', 'salio', 'd7', 'fecha', ...PREDICTION_TEXT_KEYS],
    // One closing brace short, so it is not valid JSON at any depth: depth 2 gives `{"a":{"a":0}`.
    // The depth must be at least 1, because `repeat` throws on a negative count.
    unbalanced: (depth) => '{"a":'.repeat(depth) + '0' + '}'.repeat(depth - 1),
    huge: hugeAnswer,
  },
  'gives nothing',
);

describe('decodePredictionsBody on generated answers', () => {
  test.each(SUITES)('%s', (_label, cases, numRuns) => {
    // `check` returns nothing and reports by throwing, which fast-check takes as a failed case.
    fc.assert(fc.property(cases, check), { seed: SEED, numRuns });
  });
});

// --- a handful over HTTP -----------------------------------------------------------------------

test('over HTTP the predictions call gives what the pure step gives for the same bytes', async () => {
  const cases = httpSample(SUITES, SEED);
  const outcomes = new Set<string>();
  for (const [c, status] of cases) {
    // The answer must be set before the call it is meant for, once in each round.
    answerNextWith(service, c, status);
    const overHttp = await PredictionsApi.getPredictions();
    expect(overHttp.map(project)).toEqual(
      decodePredictionsBody(c.bytes, c.contentType).map(project),
    );
    // An answer not used leaves one log line with its status, type and the decoder's cause.
    const { cause } = decodeArrayAnswer(c.bytes, c.contentType, 'prediction', (e) =>
      Prediction.fromJson(e),
    );
    // Warnings are taken in every round, so they are compared with the cause of this case. The
    // cause is worked out above with the same label and element reader that the API uses.
    expect(takeWarnings()).toEqual(
      cause === undefined
        ? []
        : [`[fenzora] predictions answer not used (HTTP ${status}, ${c.contentType}): ${cause}`],
    );
    outcomes.add(overHttp.length > 0 ? 'records' : 'empty');
  }
  // Both kinds must have occurred; a sample of nothing but failures would compare empty lists and
  // still pass.
  expect(outcomes).toEqual(new Set(['records', 'empty']));
});
