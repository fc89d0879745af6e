/*
 * Pins how `until` ends: by the condition holding, or by an error naming the wait.
 */
import { until } from './until';

test('returns once the condition holds', async () => {
  let looks = 0;
  await until(() => ++looks === 3, 'the third look');
  expect(looks).toBe(3);
});

test('returns at once when the condition already holds', async () => {
  // Even a limit of 0 passes, since the condition is looked at before the deadline.
  await expect(until(() => true, 'nothing', 0)).resolves.toBeUndefined();
});

test('a condition that never holds fails with what it waited for', async () => {
  await expect(until(() => false, 'the moon', 20)).rejects.toThrow(
    'Waited 20 ms for the moon; it never happened',
  );
});
