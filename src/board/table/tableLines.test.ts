/*
 * Checks the flat list of lines through its keys, which carry each line's kind and id, and then
 * the offsets added up from the same lines. Plain stages and tasks are enough as input, so nothing
 * is rendered.
 */
import type { StageEntry } from '@/fields/model';

import { LIST_HEADER_HEIGHT, QUICK_ADD_HEIGHT, ROW_HEIGHT, SUM_ROW_HEIGHT } from './layout';
import { lineOffsets, tableLines } from './tableLines';

const stage = (id: string, open = true): StageEntry => ({ id, name: id, index: 0, open });
const task = (id: string, stage_id: string | null) => ({ id, stage_id });

describe('tableLines', () => {
  it('lays out headers, rows, sums and the quick-add line under the first list only', () => {
    // Tasks 4 and 5 belong to no stage given here, so they are neither drawn nor counted. List c
    // has no tasks and therefore gets no sum line.
    const lines = tableLines(
      [stage('a'), stage('b'), stage('c')],
      [task('1', 'b'), task('2', 'a'), task('3', 'b'), task('4', 'gone'), task('5', null)],
    );
    expect(lines.map((line) => line.key)).toEqual([
      'header.a',
      'task.2',
      'sum.a',
      'quickAdd.a',
      'header.b',
      'task.1',
      'task.3',
      'sum.b',
      'header.c',
    ]);
    expect(lines[4]).toMatchObject({ kind: 'header', count: 2, position: 1 });
  });

  it('shows only the header of a closed list, with its count, also when it is first', () => {
    const lines = tableLines([stage('a', false), stage('b')], [task('1', 'a'), task('2', 'a')]);
    expect(lines.map((line) => line.key)).toEqual(['header.a', 'header.b']);
    expect(lines[0]).toMatchObject({ count: 2 });
  });

  it('draws a first page as headers and rows only: its sums and list ends are not known', () => {
    const lines = tableLines([stage('a'), stage('b')], [task('1', 'a'), task('2', 'b')], true);
    expect(lines.map((line) => line.key)).toEqual(['header.a', 'task.1', 'header.b', 'task.2']);
  });

  it('places each line after the heights of the ones before it', () => {
    const lines = tableLines([stage('a'), stage('b')], [task('1', 'a')]);
    // The five offsets are those of header a, task 1, the sum, the quick-add line and header b,
    // whose own height is not included.
    expect(lineOffsets(lines)).toEqual([
      0,
      LIST_HEADER_HEIGHT,
      LIST_HEADER_HEIGHT + ROW_HEIGHT,
      LIST_HEADER_HEIGHT + ROW_HEIGHT + SUM_ROW_HEIGHT,
      LIST_HEADER_HEIGHT + ROW_HEIGHT + SUM_ROW_HEIGHT + QUICK_ADD_HEIGHT,
    ]);
  });
});
