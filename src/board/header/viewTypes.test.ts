/*
 * Pins down how a board's view records become switcher buttons and which type counts as the
 * default, using plain records and no rendering.
 */
import { defaultViewType, viewEntries } from './viewTypes';

describe('viewEntries', () => {
  it('offers the known views in their order and skips the others', () => {
    // Two views of one type both stay, told apart by their ids as keys; `gantt` has no icon and is
    // dropped.
    const entries = viewEntries([
      { id: 'v1', name: 'Lịch', type: 'calendar' },
      { id: 'v2', name: 'Gantt', type: 'gantt' },
      { id: 'v3', name: 'Bảng', type: 'board' },
      { id: 'v4', name: 'Bảng 2', type: 'board' },
    ]);
    expect(entries.map((entry) => [entry.key, entry.type, entry.icon])).toEqual([
      ['v1', 'calendar', 'calendar-outline'],
      ['v3', 'board', 'grid-outline'],
      ['v4', 'board', 'grid-outline'],
    ]);
  });

  it('offers the list view alone on a board without views', () => {
    for (const views of [null, []]) {
      expect(viewEntries(views)).toEqual([
        { key: 'list', name: null, type: 'list', icon: 'list-outline' },
      ]);
    }
  });
});

describe('defaultViewType', () => {
  it('is the type of the first default view, or none', () => {
    expect(
      defaultViewType([
        { id: 'a', type: 'list', default: false },
        { id: 'b', type: 'files', default: true },
        { id: 'c', type: 'board', default: true },
      ]),
    ).toBe('files');
    // A `null` flag does not count as default, only `true` does, so the lone list view gives null.
    expect(defaultViewType([{ id: 'a', type: 'list', default: null }])).toBeNull();
    expect(defaultViewType(null)).toBeNull();
  });
});
