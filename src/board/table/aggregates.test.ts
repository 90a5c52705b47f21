/*
 * Checks the path from a task's JSON collection to a column result: members are read into numbers
 * first, then one function reduces them. The empty list has its own table because its result
 * differs by function, 0 for some and null for others.
 */
import { aggregate, aggregateValues, showsResult } from './aggregates';

/**
 * An `undefined` value gives a collection without the member, while `null` is stored as a member
 * that does not read as a number.
 */
const tasks = (...values: unknown[]) =>
  values.map((value) => ({
    collection: value === undefined ? JSON.stringify({}) : JSON.stringify({ n: value }),
  }));

describe('aggregateValues', () => {
  it('takes the members that read as numbers, empty text as 0', () => {
    const list = [
      ...tasks('12', '3', undefined, '', 7, 'abc', '1,5', true, null),
      { collection: null },
      { collection: 'not json' },
    ];
    expect(aggregateValues(list, 'n')).toEqual([12, 3, 0, 7]);
  });
});

describe('aggregate', () => {
  const values = aggregateValues(tasks('12', '3', undefined), 'n');

  it.each([
    ['none', 0],
    ['sum', 15],
    ['average', 7.5],
    ['median', 7.5],
    ['min', 3],
    ['max', 12],
    ['count', 2],
  ] as const)('%s over "12", "3" and an absent value gives %s', (fn, result) => {
    expect(aggregate(fn, values)).toBe(result);
  });

  it.each([
    ['none', 0],
    ['sum', 0],
    ['average', null],
    ['median', 0],
    ['min', null],
    ['max', null],
    ['count', 0],
  ] as const)('%s over no values gives %s and shows nothing', (fn, result) => {
    expect(aggregate(fn, [])).toBe(result);
    expect(showsResult(aggregate(fn, []))).toBe(false);
  });

  it('rounds an average to single precision', () => {
    // 4 / 3 has no exact single-precision form, so these two checks together notice a lost
    // `Math.fround`.
    expect(aggregate('average', [1, 1, 2])).toBe(Math.fround(4 / 3));
    expect(aggregate('average', [1, 1, 2])).not.toBe(4 / 3);
  });

  it('does not reorder the values it was given', () => {
    const list = [3, 1, 2];
    aggregate('median', list);
    expect(list).toEqual([3, 1, 2]);
  });
});
