import { hasUnreadMark, readBadgeNode } from './unreadMarks';

describe('readBadgeNode', () => {
  it('keeps entries with an `id` as marks and lists the others for deletion', () => {
    const reading = readBadgeNode({
      '1700000000000': { read: false },
      'task-1': { id: 'task-1', read: false },
      weird: 'text',
      'task-2': { name: 'x', id: 'task-2' },
    });
    expect(reading.marks).toEqual([
      ['task-1', false],
      ['x', 'task-2'],
    ]);
    expect(reading.stale).toEqual(['1700000000000', 'weird']);
  });

  it('reads an empty or missing node as nothing', () => {
    expect(readBadgeNode({})).toEqual({ marks: [], stale: [] });
    expect(readBadgeNode(null)).toEqual({ marks: [], stale: [] });
  });
});

describe('hasUnreadMark', () => {
  it('compares only the first value of each mark with the task id', () => {
    const marks = [
      ['task-1', false],
      ['x', 'task-2'],
    ];
    expect(hasUnreadMark(marks, 'task-1')).toBe(true);
    expect(hasUnreadMark(marks, 'task-2')).toBe(false);
    expect(hasUnreadMark(marks, null)).toBe(false);
  });
});
