import { FollowedOrder, followedFirst } from './followed_first';

/** Items written "house:hour", so a case reads as the list a screen would show. */
const houseOf = (item: string) => item.split(':')[0]!;
const list = (text: string) => (text === '' ? [] : text.split(' '));

describe('followedFirst', () => {
  test.each([
    ['nothing followed', 'A:8 B:8 C:8', [], 'A:8 B:8 C:8'],
    ['one house from the middle', 'A:8 B:8 C:8', ['B'], 'B:8 A:8 C:8'],
    // Followed houses keep the service's order among themselves, not the order they were followed.
    ['two, followed in the other order', 'A:8 B:8 C:8 D:8', ['D', 'B'], 'B:8 D:8 A:8 C:8'],
    // A followed house in two separate runs: both come first, in their order, and join up.
    ['two runs of a followed house', 'A:8 B:8 A:9 C:9', ['A'], 'A:8 A:9 B:8 C:9'],
    // An unfollowed house in two runs around a followed one: the runs after it keep their order.
    ['two runs of an unfollowed house', 'A:8 B:8 A:9 B:9', ['B'], 'B:8 B:9 A:8 A:9'],
    [
      'interleaved runs, two of three followed',
      'A:8 B:8 C:8 A:9 C:9 B:9',
      ['C', 'A'],
      'A:8 C:8 A:9 C:9 B:8 B:9',
    ],
    ['every house followed', 'A:8 B:8 A:9', ['A', 'B'], 'A:8 B:8 A:9'],
    // A house the service no longer lists stays followed and changes nothing.
    ['a followed house not listed', 'A:8 B:8', ['Z'], 'A:8 B:8'],
    ['an empty list', '', ['A'], ''],
  ])('%s', (_, given, followed, expected) => {
    expect(followedFirst(list(given), houseOf, followed)).toEqual(list(expected));
  });

  test.each([
    ['nothing followed', []],
    ['the first house followed', ['A']],
    ['a house not listed', ['Z']],
  ])('when nothing moves (%s) the list itself comes back', (_, followed) => {
    const items = list('A:8 A:9 B:8');
    expect(followedFirst(items, houseOf, followed)).toBe(items);
  });
});

describe('FollowedOrder', () => {
  const records = (text: string) => list(text).map((item) => ({ house: houseOf(item), item }));
  const houseOfRecord = (record: { house: string; item: string }) => record.house;

  test('gives back the list it gave before while the order stays, a new one when it changes', () => {
    const order = new FollowedOrder(houseOfRecord);
    const answer = records('A:8 B:8 C:8');
    const withB = order.of(answer, ['B']);
    expect(withB.map((r) => r.item)).toEqual(list('B:8 A:8 C:8'));
    // Another followed list that puts everything in the same places: the same list.
    expect(order.of(answer, ['B', 'Z'])).toBe(withB);
    expect(order.of(answer, ['Z', 'B'])).toBe(withB);
    const withC = order.of(answer, ['B', 'C']);
    expect(withC.map((r) => r.item)).toEqual(list('B:8 C:8 A:8'));
    // A new answer of the service holds new records: a new list, in the same order.
    const next = order.of(records('A:8 B:8 C:8'), ['B', 'C']);
    expect(next).not.toBe(withC);
    expect(next.map((r) => r.item)).toEqual(list('B:8 C:8 A:8'));
  });
});
