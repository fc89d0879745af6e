/*
 * Exercises the selector hook through a small component drawn over a notifier, and the record
 * comparison by itself on pairs of values. The component keeps each view it was given, so the
 * length of that list is the number of renders, the first one included. Holder changes run inside
 * `act`, so the re-render they cause has ended before the count is read.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '#/core/utils/change_notifier';
import { DateTime } from '#/core/utils/date_time';

import { shallowViewEqual, useSelector } from './use_selector';

class ListHolder extends ChangeNotifier {
  isLoading = false;
  items: string[] = [];
  day = DateTime.local(2026, 12, 16);

  change(fields: Partial<Pick<ListHolder, 'isLoading' | 'items' | 'day'>>): void {
    Object.assign(this, fields);
    // Notifies even when no field was given, which is how `{}` stands for a notification without a
    // change.
    this.notifyListeners();
  }
}

function renderView(holder: ListHolder) {
  const renders: { isLoading: boolean; items: string[] }[] = [];
  function View() {
    // The selector builds a new record on each call, so by identity alone each notification would
    // re-render; only the field-by-field comparison prevents it.
    const view = useSelector(holder, (h) => ({
      isLoading: h.isLoading,
      items: h.items,
      day: h.day,
    }));
    renders.push(view);
    return <Text>{view.items.join(',')}</Text>;
  }
  const screen = render(<View />);
  return { renders, screen };
}

describe('useSelector', () => {
  test('a notification that leaves the selected record alone does not re-render', () => {
    const holder = new ListHolder();
    const { renders } = renderView(holder);
    const sameDay = DateTime.local(2026, 12, 16);
    act(() => holder.change({}));
    // `sameDay` is another object for the same instant and `items` is the same array, so both
    // fields count as unchanged.
    act(() => holder.change({ day: sameDay, items: holder.items }));
    expect(renders).toHaveLength(1);
  });

  test.each<[string, Partial<Pick<ListHolder, 'isLoading' | 'items' | 'day'>>]>([
    ['a new list with the same contents', { items: [] }],
    ['a flag', { isLoading: true }],
    ['another day', { day: DateTime.local(2026, 12, 15) }],
  ])('a change of %s re-renders once', (_what, fields) => {
    const holder = new ListHolder();
    const { renders } = renderView(holder);
    act(() => holder.change(fields));
    // The first render plus one for the change. Even an empty list in place of an empty list
    // counts, since lists are compared by identity.
    expect(renders).toHaveLength(2);
  });

  test('shows the newest list and stops listening when unmounted', () => {
    const holder = new ListHolder();
    const { screen } = renderView(holder);
    act(() => holder.change({ items: ['Delfín', 'Ballena'] }));
    expect(screen.getByText('Delfín,Ballena')).toBeTruthy();
    screen.unmount();
    expect(holder.hasListeners).toBe(false);
  });
});

describe('shallowViewEqual', () => {
  // Shared by both records of the first case, so the field is identical there; a second `[1]` is
  // not.
  const list = [1];
  test.each<[string, unknown, unknown, boolean]>([
    ['same fields', { a: 1, list }, { a: 1, list }, true],
    ['lists by identity', { list }, { list: [1] }, false],
    ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['other field names', { a: 1 }, { b: 1 }, false],
    ['days by instant', { d: DateTime.local(2026, 1, 5) }, { d: DateTime.local(2026, 1, 5) }, true],
    [
      'days by instant across flags',
      DateTime.utc(2026, 1, 5, 5),
      DateTime.fromMillis(DateTime.utc(2026, 1, 5, 5).millisecondsSinceEpoch),
      true,
    ],
    ['different days', { d: DateTime.local(2026, 1, 5) }, { d: DateTime.local(2026, 1, 6) }, false],
    ['primitives', 'dark', 'dark', true],
    ['top-level lists by identity', [1], [1], false],
    ['null and a record', null, {}, false],
  ])('%s', (_what, a, b, equal) => {
    expect(shallowViewEqual(a, b)).toBe(equal);
  });
});
