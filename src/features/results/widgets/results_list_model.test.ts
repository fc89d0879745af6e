/*
 * Checks the arithmetic that keeps the reader's place when the number of columns changes. One
 * fixed day is mapped from drawing to row and back, and then `nextAnchor` is tested on the rows
 * found. The groups differ in length, so cards side by side end on different lines.
 */
import { LotteryHouse } from '#/core/models/lottery_house';
import { result } from '#/test/fixtures';

import { drawingsAtPlace, groupResults, nextAnchor, placeOfDrawing } from './results_list_model';

// Houses A (3 drawings), B (1), C (2), D (2): positions 0-2, 3, 4-5, 6-7 of the day.
const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((name, i) => new LotteryHouse(`${i}`, name));
/**
 * The four groups start at positions 0, 3, 4 and 6, which the expected values below build on.
 */
const day = [a, a, a, b, c, c, d, d].map((house, i) => result(house!, `0${i}:00 AM`));
const groups = groupResults(day);

describe('the row that shows a drawing', () => {
  // With two columns, drawing 7 lies in D, the group at index 3: its item is 7 - 6 = 1 and its
  // section floor(3 / 2) = 1. Drawing 8 is past the end of the day, so it has no place.
  test.each([
    // The phone's column: one section per house.
    { columns: 1, drawing: 0, place: { sectionIndex: 0, itemIndex: 0 } },
    { columns: 1, drawing: 2, place: { sectionIndex: 0, itemIndex: 2 } },
    { columns: 1, drawing: 3, place: { sectionIndex: 1, itemIndex: 0 } },
    { columns: 1, drawing: 7, place: { sectionIndex: 3, itemIndex: 1 } },
    // Two cards to a row: A|B, then C|D.
    { columns: 2, drawing: 2, place: { sectionIndex: 0, itemIndex: 2 } },
    { columns: 2, drawing: 3, place: { sectionIndex: 0, itemIndex: 0 } },
    { columns: 2, drawing: 7, place: { sectionIndex: 1, itemIndex: 1 } },
    // Three to a row: A|B|C, then D alone.
    { columns: 3, drawing: 5, place: { sectionIndex: 0, itemIndex: 1 } },
    { columns: 3, drawing: 6, place: { sectionIndex: 1, itemIndex: 0 } },
    { columns: 1, drawing: 8, place: undefined },
  ])('$columns to a row: drawing $drawing', ({ columns, drawing, place }) => {
    expect(placeOfDrawing(groups, columns, drawing)).toEqual(place);
    // And back: the row shows that drawing.
    if (place) expect(drawingsAtPlace(groups, columns, place)).toContain(drawing);
  });

  test.each([
    { columns: 1, place: { sectionIndex: 2, itemIndex: 1 }, drawings: [5] },
    { columns: 3, place: { sectionIndex: 0, itemIndex: 0 }, drawings: [0, 3, 4] },
    // B has ended: its card shows nothing on the second line.
    { columns: 3, place: { sectionIndex: 0, itemIndex: 1 }, drawings: [1, 5] },
    { columns: 3, place: { sectionIndex: 0, itemIndex: 2 }, drawings: [2] },
    { columns: 4, place: { sectionIndex: 0, itemIndex: 1 }, drawings: [1, 5, 7] },
  ])(
    '$columns to a row, row $place.sectionIndex/$place.itemIndex shows $drawings',
    ({ columns, place, drawings }) => {
      expect(drawingsAtPlace(groups, columns, place)).toEqual(drawings);
    },
  );
});

describe('the drawing kept first', () => {
  // The section is 0 throughout. With three columns, row 1 shows drawings 1 and 5, so a kept 5
  // stays; row 2 shows just 2, so a kept 0 gives way.
  test.each([
    { name: 'nothing kept yet: the row first shown', kept: undefined, columns: 3, row: 1, want: 1 },
    {
      name: 'the kept one is still in the first row: it stays',
      kept: 5,
      columns: 3,
      row: 1,
      want: 5,
    },
    { name: 'scrolled on past it: the new first row', kept: 0, columns: 3, row: 2, want: 2 },
    { name: 'in the column, always the row itself', kept: 5, columns: 1, row: 0, want: 0 },
  ])('$name', ({ kept, columns, row, want }) => {
    expect(nextAnchor(kept, groups, columns, { sectionIndex: 0, itemIndex: row })).toBe(want);
  });

  test('each drawing of a layout, kept through another and back, is where it started', () => {
    for (const [from, through] of [
      [1, 3],
      [3, 1],
      [2, 4],
    ] as const) {
      for (let drawing = 0; drawing < day.length; drawing++) {
        const there = placeOfDrawing(groups, through, drawing)!;
        // Keeping the drawing itself matters here: drawing 5 goes to row 1 of three columns, whose
        // first drawing is 1. Taking that one instead would bring the reader back to group A
        // rather than C.
        const kept = nextAnchor(drawing, groups, through, there);
        expect(placeOfDrawing(groups, from, kept!)).toEqual(placeOfDrawing(groups, from, drawing));
      }
    }
  });
});
