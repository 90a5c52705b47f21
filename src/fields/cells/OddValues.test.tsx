// Values of the wrong kind, as another client may write them into one field:
// each editor shows its own value empty or as text, and every other cell of
// the row still shows — with its sheet opened too.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { textOn } from '@/common/contrast';
import { i18nConfig } from '@/locales/i18n';
import { loadIconFont } from '@/testing/icons';
import { renderCells } from '@/testing/cells';

import {
  ODD_NORMAL_SHOWN,
  ODD_NORMAL_TASK,
  ODD_NORMAL_VALUES,
  ODD_SCHEMA,
  ODD_TASK_COUNT,
  oddCollection,
} from '../../../server/src/hostileSeed';
import { DEMO_USERS } from '../../../server/src/seed';

import type { CellMode } from './types';

// Jest's Babel plugin lifts this call above the imports, so the factory has to require its module
// itself; an imported name would not be set yet.
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

// Both steps are awaited here because the tests render synchronously and compare text straight
// away.
beforeAll(async () => {
  await loadIconFont();
  await i18nConfig('vi');
});

/**
 * The cast only satisfies the compiler. Nothing checks at run time that the schema has the shape
 * `renderCells` expects.
 */
const schema = ODD_SCHEMA as Parameters<typeof renderCells>[0];
const normal = ODD_NORMAL_VALUES({ demo: DEMO_USERS.demo.id, normal: ODD_NORMAL_TASK });
/**
 * Taken from the schema, so a field added there is covered by the loops below without a change
 * here.
 */
const ids = Object.keys(ODD_SCHEMA);
/**
 * Repeats by id the detail rule of `shownInMode`; in row mode a box is expected for every id.
 */
const shownIn = (mode: CellMode) =>
  ids.filter((id) => mode === 'row' || !['link', 'todolist'].includes(id));

/**
 * Reads the raw `children` prop instead of the rendered text: a number passed to `Text` would look
 * like a string once rendered, and the type check below could no longer tell. Gives undefined when
 * the cell has no value text.
 */
const valueText = (id: string) =>
  screen.queryByTestId(`t.cell.${id}.value.text`)?.props.children as unknown;

describe('odd stored values', () => {
  it.each(['row', 'detail'] as const)('the sound task shows every value in %s mode', (mode) => {
    renderCells(schema, normal, { mode });
    for (const id of shownIn(mode)) expect(screen.getByTestId(`t.cell.${id}.box`)).toBeTruthy();
    for (const [id, text] of Object.entries(ODD_NORMAL_SHOWN)) {
      if (!shownIn(mode).includes(id)) continue;
      // With `exact: false` a part of the cell's text is enough, so other text inside the same
      // element does not fail the match.
      expect(screen.getByTestId(`t.cell.${id}.value`)).toHaveTextContent(text, { exact: false });
    }
  });

  const oddTasks = Array.from({ length: ODD_TASK_COUNT }, (_, n) => n);
  // Pairs every task with both modes: tasks 0 and 1 would give [0, row], [0, detail], [1, row],
  // [1, detail], each a test of its own.
  it.each(oddTasks.flatMap((n) => (['row', 'detail'] as const).map((mode) => [n, mode] as const)))(
    'odd task %p in %s mode draws every cell, and every sheet opens',
    (n, mode) => {
      renderCells(schema, oddCollection(n), { mode });
      for (const id of shownIn(mode)) {
        expect(screen.getByTestId(`t.cell.${id}.box`)).toBeTruthy();
        // Whatever a value shows, it shows as text.
        const shown = valueText(id);
        // Undefined is allowed, since a value that cannot be shown leaves the cell without a text
        // element.
        if (shown !== undefined) expect(typeof shown).toBe('string');
      }
      // Sheets are opened one at a time and closed again before the next. Cells without a trigger,
      // such as the rating stars, are skipped. Opening is itself the check: an editor that throws
      // on its odd value fails the test.
      for (const id of shownIn(mode)) {
        const trigger = screen.queryByTestId(`t.cell.${id}.trigger`);
        if (!trigger) continue;
        fireEvent.press(trigger);
        const cancel = screen.queryByTestId(`t.cell.${id}.close`);
        if (cancel) fireEvent.press(cancel);
      }
      // The titles that are not text: a number shows as its digits.
      if (mode === 'detail') {
        // Only detail mode draws a heading, so the title cannot be looked for in rows.
        expect(within(screen.getByTestId('t.cell.title_number.box')).getByText('42')).toBeTruthy();
      }
    },
  );

  it.each([
    ['a number stored in a text field', { text: 42 }, 'text', '42'],
    [
      'a label whose colour is a number',
      { status: { id: 1, name: 'Màu', color: 5 } },
      'status',
      'Màu',
    ],
    ['a label with an unknown id', { status: { id: 99, name: 'Cũ' } }, 'status', 'Cũ'],
    ['a location whose label is a number', { location: '{"label":5}' }, 'location', '5'],
    ['a link list with odd elements', { link: '[null,{"id":5,"name":"Năm"}]' }, 'link', 'Năm'],
  ])('%s shows as text', (_name, values, id, text) => {
    renderCells(schema, values);
    expect(screen.getByTestId(`t.cell.${id}.value.text`)).toHaveTextContent(text);
  });

  it.each([
    ['null in a person list', { user: '[null]' }, 'user'],
    ['null in a file list', { file: '[null]' }, 'file'],
    ['a status that is a number', { status: 3 }, 'status'],
    ['a select value that is an object', { select: { x: 1 } }, 'select'],
  ])('%s shows empty', (_name, values, id) => {
    // Both ids are queried for each case: a file cell could show an entry under `.file` while its
    // value text is absent.
    renderCells(schema, values);
    expect(screen.queryByTestId(`t.cell.${id}.value.text`)).toBeNull();
    expect(screen.queryByTestId(`t.cell.${id}.file`)).toBeNull();
  });

  // What is not a usable colour gets white text. "constructor" is a name that plain objects
  // inherit, so a careless lookup by key would find something for it.
  it.each([
    [123, '#ffffff'],
    [null, '#ffffff'],
    [{ color: '#000' }, '#ffffff'],
    ['constructor', '#ffffff'],
    ['#ffd166', '#000000'],
  ])('text on the colour %p is %p', (colour, ink) => {
    expect(textOn(colour)).toBe(ink);
  });
});
