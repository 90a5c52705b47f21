/*
 * Checks the two day rules of the calendar against each other: marks go by the UTC date, while the
 * list for a tapped day goes by local date. A mocked zone offset makes the two differ whatever
 * zone the tests run in.
 */
import { PALETTE } from '@/common/constants';

import { markedDates, tasksOnDay } from './calendarDays';

// A zone seven hours ahead of UTC: 23:30 UTC is already the next day there.
beforeEach(() => {
  // `getTimezoneOffset` is UTC minus local time in minutes, so zones ahead of UTC are negative:
  // -420 is seven hours ahead.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-420);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const late = String(Date.UTC(2024, 4, 10, 23, 30));
const noon = String(Date.UTC(2024, 4, 10, 5, 0));

describe('the calendar view dates', () => {
  it('marks each due date by its UTC date, coloured by position', () => {
    const marks = markedDates([
      { id: 'a', due_date: noon },
      { id: 'b', due_date: null },
      { id: 'c', due_date: String(Date.UTC(2024, 4, 12, 1)) },
    ]);
    // The undated task still uses up position 1, so the third task gets `PALETTE[2]`, not
    // `PALETTE[1]`.
    expect(marks).toEqual({
      '2024-05-10': { selected: true, selectedColor: PALETTE[0] },
      '2024-05-12': { selected: true, selectedColor: PALETTE[2] },
    });
    expect(markedDates([{ id: 'd', due_date: late }])).toEqual({
      '2024-05-10': { selected: true, selectedColor: PALETTE[0] },
    });
  });

  it('lists a tapped day by local date', () => {
    const tasks = [
      { id: 'late', due_date: late },
      { id: 'noon', due_date: noon },
      { id: 'none', due_date: '' },
    ];
    // The UTC date of "late" is the 10th; in this zone it falls on the 11th.
    expect(tasksOnDay(tasks, '2024-05-10').map((task) => task.id)).toEqual(['noon']);
    expect(tasksOnDay(tasks, '2024-05-11').map((task) => task.id)).toEqual(['late']);
  });

  it('starts the palette over past its last colour', () => {
    const tasks = Array.from({ length: PALETTE.length + 1 }, (_, i) => ({
      id: String(i),
      due_date: String(Date.UTC(2024, 0, i + 1, 12)),
    }));
    // 18 January is position 17, which wraps to colour 0 only while the palette has 17 colours;
    // resizing the palette means changing this date.
    expect(markedDates(tasks)['2024-01-18'].selectedColor).toBe(PALETTE[0]);
  });
});
