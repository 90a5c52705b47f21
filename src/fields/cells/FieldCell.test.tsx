/*
 * Renders table cells through a test harness and checks what each kind of field editor writes, by
 * pressing and typing as a user would. The harness records three things the cases compare: the
 * dispatched actions, the saved collections and the changed schemas. Editors that open in a sheet
 * keep a draft until Done, so many cases open, type and then finish or cancel. Tick boxes and
 * stars write on press, option and label editors change the schema directly, and ruled progress
 * fields write from rendering alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { i18nConfig } from '@/locales/i18n';
import { loadIconFont } from '@/testing/icons';
import { def, renderCells } from '@/testing/cells';

// Jest moves this call above the imports, so the factory cannot use an imported name and has to
// require the replacement itself.
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

/**
 * The ids used below build on this prefix and the field's id, so it has to match the testID the
 * harness gives its cells.
 */
const cell = (id: string) => `t.cell.${id}`;
const open = (id: string) => fireEvent.press(screen.getByTestId(`${cell(id)}.trigger`));
/**
 * Changes the draft in the open sheet; the cases below rely on nothing being stored until done is
 * pressed.
 */
const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`${cell(id)}.input`), text);
const cancel = (id: string) => fireEvent.press(screen.getByTestId(`${cell(id)}.close`));
const done = (id: string) => fireEvent.press(screen.getByTestId(`${cell(id)}.done`));

// Font and language both load asynchronously, so they are awaited once before the first render.
beforeAll(async () => {
  await loadIconFont();
  await i18nConfig('en');
});

describe('sheet text editors', () => {
  it('clears the value when the text is emptied and Done', () => {
    const { lastSaved } = renderCells({ note: def('note', 'text') }, { note: 'old' });
    open('note');
    type('note', '');
    done('note');
    // Emptied text removes the member instead of storing "", and the element that showed the value
    // goes away with it.
    expect(lastSaved()).toEqual({});
    expect(screen.queryByTestId(`${cell('note')}.value.text`)).toBeNull();
  });

  // A type without an editor of its own, such as "hologram", is still edited as plain text, so its
  // value can be seen and changed.
  it.each([
    ['text', 'text', 'typed'],
    ['mirror', 'mirror', 'copied by hand'],
    ['a type this client does not know', 'hologram', 'typed'],
  ])('%s: Cancel writes nothing and Done the typed text', (_name, field, text) => {
    const { record, lastSaved } = renderCells({ f: def('f', field) }, { f: 'old' });
    open('f');
    type('f', text);
    cancel('f');
    expect(record.saved).toEqual([]);
    expect(screen.getByTestId(`${cell('f')}.value.text`)).toHaveTextContent('old');
    open('f');
    // Reopening after Cancel must start from the stored value; a draft that survived would show
    // the abandoned text here.
    expect(screen.getByTestId(`${cell('f')}.input`).props.value).toBe('old');
    type('f', text);
    done('f');
    expect(lastSaved()).toEqual({ f: text });
    expect(screen.getByTestId(`${cell('f')}.value.text`)).toHaveTextContent(text);
  });

  // Both fields are of type "text"; the name "textarea" alone switches the input to several lines.
  it('gives a "textarea" text field a multi-line input, a plain one a single line', () => {
    renderCells({
      long: { ...def('long', 'text'), name: 'textarea' },
      short: def('short', 'text'),
    });
    open('long');
    expect(screen.getByTestId(`${cell('long')}.input`).props.multiline).toBe(true);
    cancel('long');
    open('short');
    expect(screen.getByTestId(`${cell('short')}.input`).props.multiline).toBe(false);
  });

  it('cuts the shown value to 16 characters', () => {
    renderCells({ note: def('note', 'text') }, { note: 'abcdefghijklmnopqrstuvwxyz' });
    // The sixteenth letter is p, and the dots are added after the 16 kept characters.
    expect(screen.getByTestId(`${cell('note')}.value.text`)).toHaveTextContent(
      'abcdefghijklmnop...',
    );
  });

  it.each([
    ['0912345678', false],
    ['+84 912 345 67', true],
  ])('a phone value %p shows the call icon: %p', (phone, shown) => {
    renderCells({ tel: def('tel', 'phone') }, { tel: phone });
    // queryByTestId returns null for an absent icon instead of throwing, so comparing with null
    // yields the boolean of the row.
    expect(screen.queryByTestId(`${cell('tel')}.call`) !== null).toBe(shown);
    open('tel');
    expect(screen.getByTestId(`${cell('tel')}.input`).props.maxLength).toBe(10);
  });

  it.each([
    ['lien@saomai.example', true],
    ['not an address', false],
  ])('an e-mail value %p shows the mail icon: %p', (address, shown) => {
    renderCells({ mail: def('mail', 'email') }, { mail: address });
    expect(screen.queryByTestId(`${cell('mail')}.mail`) !== null).toBe(shown);
  });

  it('edits a location label and keeps the other members of the stored object', () => {
    const stored = JSON.stringify({ label: '12 Nguyễn Huệ', lat: 10.77, lng: 106.7 });
    const { lastSaved } = renderCells({ site: def('site', 'location') }, { site: stored });
    open('site');
    expect(screen.getByTestId(`${cell('site')}.input`).props.value).toBe('12 Nguyễn Huệ');
    type('site', '45 Lê Lợi');
    done('site');
    // The location is stored as JSON text while the editor shows only its label. Parsing before
    // the comparison makes the order of members irrelevant, and the coordinates prove that the old
    // object was carried over.
    expect(JSON.parse(lastSaved().site as string)).toEqual({
      label: '45 Lê Lợi',
      lat: 10.77,
      lng: 106.7,
    });
  });
});

describe('UrlCell', () => {
  it('writes the address with its text, and delete removes the value', () => {
    const { lastSaved } = renderCells({ web: def('web', 'url') });
    open('web');
    fireEvent.changeText(screen.getByTestId(`${cell('web')}.link`), 'https://tarvoni.example');
    fireEvent.changeText(screen.getByTestId(`${cell('web')}.text`), 'Tarvoni');
    done('web');
    // The value is an object of address and text, and the cell shows the text.
    expect(lastSaved()).toEqual({ web: { link: 'https://tarvoni.example', text: 'Tarvoni' } });
    expect(screen.getByTestId(`${cell('web')}.value.text`)).toHaveTextContent('Tarvoni');

    open('web');
    fireEvent.press(screen.getByTestId(`${cell('web')}.delete`));
    // Delete writes at once; there is no Done after it.
    expect(lastSaved()).toEqual({});
  });
});

describe('SelectCell and OptionListEditor', () => {
  const priority = def('priority', 'select', { enum: ['High', 'Low'] });

  it('writes the chosen option on Done', () => {
    const { lastSaved } = renderCells({ priority });
    open('priority');
    fireEvent.press(screen.getByTestId(`${cell('priority')}.option.1`));
    done('priority');
    // Option 1 is the second in the list, and its text is stored, not its index.
    expect(lastSaved()).toEqual({ priority: 'Low' });
  });

  it('grows enum by one option when one is added, and writes the schema', () => {
    const { record } = renderCells({ priority });
    open('priority');
    fireEvent.press(screen.getByTestId(`${cell('priority')}.addEdit.trigger`));
    fireEvent.changeText(screen.getByTestId(`${cell('priority')}.options.new.input`), 'Urgent');
    fireEvent.press(screen.getByTestId(`${cell('priority')}.options.new.add`));
    // Each schema change is recorded in turn, so the newest is the last. The new option must also
    // appear in the sheet that is still open, as option 2, without closing it.
    const last = record.schemas[record.schemas.length - 1];
    expect(last.priority.enum).toEqual(['High', 'Low', 'Urgent']);
    expect(screen.getByTestId(`${cell('priority')}.option.2`)).toHaveTextContent('Urgent');
  });

  it('rewrites the whole list when an option is renamed', () => {
    const { record } = renderCells({ priority });
    open('priority');
    fireEvent.press(screen.getByTestId(`${cell('priority')}.addEdit.trigger`));
    fireEvent.changeText(screen.getByTestId(`${cell('priority')}.options.label.0.name`), 'Top');
    const last = record.actions[record.actions.length - 1];
    // The action carries the complete list and not just the changed entry, and it goes out as the
    // text changes, with no Done.
    expect(last).toEqual({ type: 'editEnum', payload: 'priority', enum: ['Top', 'Low'] });
  });

  // Opening this editor must leave the field alone, unlike the status editor, which stores default
  // labels as soon as it opens.
  it('writes nothing for a field without options until the first is added', () => {
    const { record } = renderCells({ empty: def('empty', 'select') });
    open('empty');
    fireEvent.press(screen.getByTestId(`${cell('empty')}.addEdit.trigger`));
    expect(record.actions).toEqual([]);
    expect(record.schemas).toEqual([]);
  });

  it('offers no option editor below the levels "content" and "anything"', () => {
    // Only the permission differs from the cases above, so the missing launcher can be due to
    // nothing else.
    renderCells({ priority }, {}, { permission: 'owner' });
    open('priority');
    expect(screen.queryByTestId(`${cell('priority')}.addEdit.trigger`)).toBeNull();
  });
});

describe('StatusCell and StatusLabelEditor', () => {
  it('gives a status field without enum the four default labels when its editor opens', () => {
    // The undefined enum is set after the spread, so it replaces whatever list the definition came
    // with.
    const { record } = renderCells({ state: { ...def('state', 'status'), enum: undefined } });
    open('state');
    fireEvent.press(screen.getByTestId(`${cell('state')}.addEdit.trigger`));
    const labels = record.schemas[record.schemas.length - 1].state.enum as { id: number }[];
    expect(labels.map((label) => label.id)).toEqual([0, 1, 2, 3]);
    expect(labels[0]).toEqual({ id: 0, name: 'Done', color: '#06d6a0', status: 'done' });
  });

  it('adds a label in the chosen swatch colour, then returns to the first colour', () => {
    const labels = [{ id: 0, name: 'Done', color: '#06d6a0', status: 'done' }];
    const { record } = renderCells({ state: def('state', 'status', { enum: labels }) });
    open('state');
    fireEvent.press(screen.getByTestId(`${cell('state')}.addEdit.trigger`));
    fireEvent.press(screen.getByTestId(`${cell('state')}.labels.swatch.2`));
    fireEvent.changeText(screen.getByTestId(`${cell('state')}.labels.new.input`), 'Stuck');
    // The keyboard's submit adds the label here, without a press on an add button. The swatch is
    // chosen before the name is typed, so the choice has to survive the typing.
    fireEvent(screen.getByTestId(`${cell('state')}.labels.new.input`), 'submitEditing');
    const stored = record.schemas[record.schemas.length - 1].state.enum;
    expect(stored).toEqual([...labels, { id: 2, name: 'Stuck', color: '#ef476f' }]);
  });

  it('stores a copy of the chosen label', () => {
    const labels = [
      { id: 0, name: 'Done', color: '#06d6a0', status: 'done' },
      { id: 1, name: 'Doing', color: '#ffd166', status: null },
    ];
    const { lastSaved } = renderCells({ state: def('state', 'status', { enum: labels }) });
    open('state');
    fireEvent.press(screen.getByTestId(`${cell('state')}.label.1`));
    done('state');
    // The entire label is stored, including its null status, whereas a select field stores only
    // the option's text.
    expect(lastSaved()).toEqual({ state: labels[1] });
    expect(screen.getByTestId(`${cell('state')}.value.text`)).toHaveTextContent('Doing');
  });
});

describe('ProgressCell', () => {
  const done0 = { id: 0, name: 'Done', color: '#06d6a0' };
  const doing = { id: 1, name: 'Doing', color: '#ffd166' };
  const statusRule = JSON.stringify({ type: 'status' });
  // A rule is kept as JSON text in the field's config. In a fixed rule, xPercent names the member
  // holding the part and ofNumber the one holding the whole.
  const fixedRule = JSON.stringify({ type: 'fixed', xPercent: 'part', ofNumber: 'whole' });

  it('computes 50 with one of two counted status fields done', () => {
    const schema = {
      a: def('a', 'status'),
      b: def('b', 'status'),
      p: def('p', 'progress', { config: statusRule }),
    };
    // No key is pressed: rendering alone computes and saves the progress. One done field out of
    // two gives 1 / 2 = 50.
    const { lastSaved } = renderCells(schema, { a: done0, b: doing });
    expect(lastSaved()).toEqual({ a: done0, b: doing, p: 50 });
    expect(screen.getByTestId(`${cell('p')}.percent`)).toHaveTextContent('50 %');
  });

  // The operands are stored as text and have to be read as numbers; 1 of 3 is 33.3… and is stored
  // as the whole number 33.
  it.each([
    ['1', '3', 33],
    ['5', '10', 50],
  ])('a fixed rule with part %p and whole %p gives %p', (part, whole, progress) => {
    const schema = {
      part: def('part', 'integer'),
      whole: def('whole', 'integer'),
      p: def('p', 'progress', { config: fixedRule }),
    };
    const { lastSaved } = renderCells(schema, { part, whole });
    expect(lastSaved()).toEqual({ part, whole, p: progress });
  });

  // The first three rows give no usable quotient, so no progress is written. In the last one 1 of
  // 3 already equals the stored 33, and an equal value must not be saved again.
  it.each([
    ['a whole of 0', { part: '1', whole: '0' }],
    ['a whole that is no number', { part: '1', whole: 'many' }],
    ['a missing part', { whole: '3' }],
    ['the stored progress already right', { part: '1', whole: '3', p: 33 }],
  ])('writes nothing with %s', (_name, collection) => {
    const schema = { p: def('p', 'progress', { config: fixedRule }) };
    const { record } = renderCells(schema, collection);
    expect(record.saved).toEqual([]);
  });

  it('writes a status progress of 0 as no value, and nothing when none is stored', () => {
    const schema = { a: def('a', 'status'), p: def('p', 'progress', { config: statusRule }) };
    expect(renderCells(schema, { a: doing }).record.saved).toEqual([]);
    // Without this the two renders would stand side by side with the same test ids.
    screen.unmount();
    // The stored 100 is out of date because the only status is not done. The new progress is 0,
    // which is saved by dropping the member.
    expect(renderCells(schema, { a: doing, p: 100 }).lastSaved()).toEqual({ a: doing });
  });

  it('writes a hand-typed progress on Done, not at every keystroke', () => {
    const { record } = renderCells({ p: def('p', 'progress') }, { p: '20' });
    expect(record.saved).toEqual([]);
    open('p');
    type('p', '3');
    type('p', '35');
    expect(record.saved).toEqual([]);
    done('p');
    // The whole list is compared, so a save for the intermediate "3" would fail too. Typed
    // progress stays text, "35", while computed progress is a number.
    expect(record.saved).toEqual([{ p: '35' }]);
    expect(screen.getByTestId(`${cell('p')}.percent`)).toHaveTextContent('35 %');
  });
});

describe('CheckboxCell, RatingCell, DateCell', () => {
  it('removes the member when a ticked box is unticked', () => {
    const { lastSaved } = renderCells({ ok: def('ok', 'checkbox') }, { ok: true, other: 'x' });
    fireEvent.press(screen.getByTestId(`${cell('ok')}.toggle`));
    // The false written by unticking does not reach the saved collection. Neither does "other", a
    // member with no field in this schema.
    expect(lastSaved()).toEqual({});
    fireEvent.press(screen.getByTestId(`${cell('ok')}.toggle`));
    expect(lastSaved()).toEqual({ ok: true });
  });

  it('stores a rating, and nothing once it is taken back to 0', () => {
    const { lastSaved } = renderCells({ stars: def('stars', 'rating') }, { stars: 3 });
    fireEvent.press(screen.getByTestId(`${cell('stars')}.star.5`));
    expect(lastSaved()).toEqual({ stars: 5 });
    // Pressing the star that equals the current rating takes it back to 0, and 0 is saved as no
    // member.
    fireEvent.press(screen.getByTestId(`${cell('stars')}.star.5`));
    expect(lastSaved()).toEqual({});
  });

  it('writes the picked date as UTC wall time', () => {
    const { lastSaved } = renderCells({ due: def('due', 'date') });
    open('due');
    fireEvent.changeText(screen.getByTestId(`${cell('due')}.picker.input`), '2024-05-10T09:30:00Z');
    done('due');
    // The hour stays 09:30 with no shift to the local zone, and the seconds and the zone mark are
    // dropped.
    expect(lastSaved()).toEqual({ due: '2024-05-10 09:30' });
  });
});

describe('without edit rights', () => {
  const labels = [{ id: 0, name: 'Done', color: '#06d6a0' }];
  // One field for each editor that could write, so a control that ignores the missing right shows
  // up in the case below.
  const schema = {
    note: def('note', 'text'),
    priority: def('priority', 'select', { enum: ['High'] }),
    state: def('state', 'status', { enum: labels }),
    ok: def('ok', 'checkbox'),
    stars: def('stars', 'rating'),
    web: def('web', 'url'),
    p: def('p', 'progress'),
    fixed: def('fixed', 'progress', {
      config: JSON.stringify({ type: 'fixed', xPercent: 'part', ofNumber: 'whole' }),
    }),
  };

  it('shows the values and writes nothing', () => {
    const values = { note: 'old', p: '10', part: '1', whole: '4' };
    const { record } = renderCells(schema, values, { allowEdit: false });
    // 1 of 4 is computed and shown but not saved. The rule reads its operands from the collection,
    // as neither "part" nor "whole" is a field of this schema.
    expect(screen.getByTestId(`${cell('fixed')}.percent`)).toHaveTextContent('25 %');
    open('note');
    type('note', 'new');
    done('note');
    open('priority');
    fireEvent.press(screen.getByTestId(`${cell('priority')}.option.0`));
    done('priority');
    open('state');
    fireEvent.press(screen.getByTestId(`${cell('state')}.label.0`));
    done('state');
    // The tick box and the stars have no sheet in between, so the press itself would be the write.
    fireEvent.press(screen.getByTestId(`${cell('ok')}.toggle`));
    fireEvent.press(screen.getByTestId(`${cell('stars')}.star.4`));
    open('web');
    fireEvent.changeText(screen.getByTestId(`${cell('web')}.link`), 'https://x.example');
    done('web');
    open('p');
    type('p', '90');
    done('p');
    // Both lists matter: an empty list of actions shows that no editor even asked for a change, an
    // empty list of saves that rendering did not store the computed 25.
    expect(record.actions).toEqual([]);
    expect(record.saved).toEqual([]);
    expect(screen.getByTestId(`${cell('note')}.value.text`)).toHaveTextContent('old');
  });
});

describe('FieldCell', () => {
  const schema = {
    a: def('a', 'text'),
    sub: def('sub', 'subitem'),
    links: def('links', 'link'),
    list: def('list', 'todolist'),
    people: def('people', 'user'),
  };

  it('shows no sub-items in rows, and no links or check lists in details', () => {
    renderCells(schema);
    expect(screen.queryByTestId(`${cell('sub')}.box`)).toBeNull();
    expect(screen.getByTestId(`${cell('links')}.box`)).toBeTruthy();
    // Clears the row layout first; otherwise its links box would still be found when the detail
    // layout is checked.
    screen.unmount();
    renderCells(schema, {}, { mode: 'detail' });
    expect(screen.getByTestId(`${cell('sub')}.box`)).toBeTruthy();
    expect(screen.queryByTestId(`${cell('links')}.box`)).toBeNull();
    expect(screen.queryByTestId(`${cell('list')}.box`)).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('hands a people field to the people editor, which shows who it holds', () => {
    const people = JSON.stringify([{ id: 'u1', name: 'Minh Trần' }]);
    renderCells(schema, { people });
    // The people are stored as JSON text, and each avatar's id ends in the person's id.
    expect(screen.getByTestId(`${cell('people')}.avatar.u1`)).toBeTruthy();
    expect(screen.queryByText(/Under construction/)).toBeNull();
  });

  it('picks the editor by name where field is absent', () => {
    // Where both members exist, field picks the editor and name only refines it, as with
    // "textarea" above; here name is all there is to go by.
    renderCells({ n: { id: 'n', title: 'N', name: 'checkbox' } });
    expect(screen.getByTestId(`${cell('n')}.toggle`)).toBeTruthy();
  });
});
