/*
 * Checks the field model from stored text to screen and back: readers turn schema, collection and
 * cell values into plain data, reducers change the resulting lists, and writers turn the lists
 * into JSON text again. Stored values of the wrong kind are expected to give an empty result or
 * null, not an exception. In the reducer tests, toBe on the state means that nothing changed,
 * since an action without effect has to return the very same object. Titles and default options
 * depend on the current language, so English is loaded before each test and a test that wants
 * Vietnamese switches over itself.
 */
import { PALETTE } from '@/common/constants';
import { i18nConfig } from '@/locales/i18n';

import {
  type FieldEntry,
  type FieldListAction,
  type FieldListState,
  type FieldSchema,
  type LabelListAction,
  type LabelListState,
  type StageEntry,
  FIELD_TYPES,
  baseColumns,
  computeProgress,
  createInitialState,
  defaultEnum,
  defaultFieldTitle,
  defaultStatusEnum,
  fieldCollection,
  fieldIcon,
  fieldSchema,
  fieldTitle,
  finishedNumberText,
  fieldTypeOf,
  holdsSomething,
  initialFieldState,
  initialStageState,
  initialState,
  initialStatusState,
  isDueDateColumn,
  newFieldId,
  numberText,
  parseBaseColumns,
  parseCollection,
  parseSchema,
  readFiles,
  readLinkedTasks,
  readList,
  readLocation,
  readPeople,
  readRating,
  readSelectOptions,
  readStatus,
  readStatusLabels,
  readUrl,
  reducer,
  reducerField,
  reducerStage,
  reducerStatus,
  resetData,
  taskSchema,
  titleSlug,
  valueText,
  writeLocation,
} from './model';

// The real lookup, English unless a test asks for Vietnamese.
beforeEach(async () => {
  // Awaited so that the language is in place before the test body runs. It also undoes the switch
  // to Vietnamese made by an earlier test, which keeps the tests independent of their order.
  await i18nConfig('en');
});

/**
 * Comparing parsed objects ignores the order of members; tests that care about order or exact text
 * look at the keys or at the raw string instead.
 */
const parsed = (text: string): Record<string, unknown> => JSON.parse(text);

describe('holdsSomething', () => {
  // The cases follow JavaScript truthiness: '0', a single space and even an empty list or object
  // hold something, while 0 and false do not. Saving depends on this, as a collection leaves out
  // whatever holds nothing.
  it.each([
    ['', false],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
    [NaN, false],
    ['0', true],
    [' ', true],
    [true, true],
    [3, true],
    [[], true],
    [{}, true],
  ])('%p → %p', (value, expected) => {
    expect(holdsSomething(value)).toBe(expected);
  });
});

describe('reading stored texts never throws', () => {
  // Several of these are valid JSON, such as '[1,2]', '42' and 'null', so a successful parse is
  // not enough: the result must also be an object that is not a list. The 7 stands for a value
  // that is not text at all.
  it.each([undefined, null, '', 'not json', '{"a":', '[1,2]', '"text"', '42', 'null', 7])(
    'schema and collection text %p read as empty objects',
    (text) => {
      expect(parseSchema(text)).toEqual({});
      expect(parseCollection(text)).toEqual({});
    },
  );

  it('keeps only object members of a schema and reads a prototype-named member as data', () => {
    // JSON.parse makes "__proto__" an ordinary own member, but copying it with a plain assignment
    // would set the prototype of the target instead and lose the field.
    const schema = parseSchema(
      '{"a":{"id":"a","field":"text"},"b":5,"c":null,"__proto__":{"id":"__proto__","field":"text"}}',
    );
    expect(Object.keys(schema)).toEqual(['a', '__proto__']);
    expect(Object.getPrototypeOf(schema)).toBe(Object.prototype);
  });

  // A single column outside a list is not accepted. In the last text each entry fails for its own
  // reason: a number, a text, null, and an object without an id.
  it.each([undefined, '', 'oops', '{"id":"members"}', '5', '[1,"x",null,{"title":"no id"}]'])(
    'base-column text %p gives no entries',
    (text) => {
      expect(parseBaseColumns(text)).toEqual([]);
    },
  );

  // A nested list may arrive as JSON text or as a real list, and both read alike. A lone object is
  // not wrapped into a list of one.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"id":"1"}', []],
    ['42', []],
    ['[{"id":"u1","name":"An"}]', [{ id: 'u1', name: 'An' }]],
    [[{ id: 'u2' }], [{ id: 'u2' }]],
    [{ id: 'x' }, []],
  ])('nested list value %p reads as %p', (value, expected) => {
    expect(readList(value)).toEqual(expected);
  });

  // Other members such as lat are kept and a missing label becomes empty text. Null is reserved
  // for values that are no location object, among them the list '[1]'.
  it.each([
    [undefined, null],
    ['not json', null],
    ['[1]', null],
    ['{"label":"Hà Nội","lat":21}', { label: 'Hà Nội', lat: 21 }],
    ['{"lat":21}', { label: '', lat: 21 }],
  ])('location %p reads as %p', (value, expected) => {
    expect(readLocation(value)).toEqual(expected);
  });
});

describe('resetData', () => {
  it('orders by index and takes values and icons by type', () => {
    // B comes first because its index 1 is below 2, whatever the member order. It has no stored
    // value and therefore gets empty text, not undefined.
    const list = resetData(
      { A: { id: 'A', field: 'text', index: 2 }, B: { id: 'B', field: 'integer', index: 1 } },
      { A: 'x' },
    );
    expect(list).toEqual([
      { id: 'B', field: 'integer', index: 1, icon: 'calculator-outline', value: '' },
      { id: 'A', field: 'text', index: 2, icon: 'text-outline', value: 'x' },
    ]);
  });

  // Empty text is the one form an entry uses for "no value", so an unticked checkbox stored as
  // false reads as '' and not as false.
  it.each([false, 0, null, ''])('a stored value %p becomes empty text', (stored) => {
    expect(resetData({ c: { id: 'c', field: 'checkbox' } }, { c: stored })[0].value).toBe('');
  });

  // Shows two rules of the sort at once. It has to be stable, because a and c share index 1 and
  // stay in member order, and a missing index must not count as 0, or n1 would move ahead of a.
  it('keeps equal indexes and unindexed entries in member order, unindexed after indexed', () => {
    const schema: FieldSchema = {
      n1: { id: 'n1' },
      a: { id: 'a', index: 1 },
      b: { id: 'b', index: 0 },
      c: { id: 'c', index: 1 },
      n2: { id: 'n2' },
    };
    expect(resetData(schema, {}).map((entry) => entry.id)).toEqual(['b', 'a', 'c', 'n1', 'n2']);
  });

  it('drops a stored definition value, keeps a stored icon and ignores values without a field', () => {
    // The value comes from the collection alone, so { id: 9 } in the definition gives way to the
    // stored { id: 0 }. A stored icon wins over the one for the type, and "orphan" vanishes
    // because no definition names it.
    const list = resetData(
      {
        s: { id: 's', field: 'status', value: { id: 9 }, icon: 'own-icon' },
        m: { id: 'm', field: 'mirror', ref: 'r' },
      },
      { s: { id: 0, name: 'Done' }, orphan: 'left over' },
    );
    expect(list).toEqual([
      { id: 's', field: 'status', icon: 'own-icon', value: { id: 0, name: 'Done' } },
      { id: 'm', field: 'mirror', ref: 'r', value: '' },
    ]);
  });

  it('gives a definition without id the member name and never reads inherited members', () => {
    // Plain objects inherit members called constructor and toString. A careless lookup in the
    // empty collection would find those functions and show them as values, where empty text is
    // expected.
    const list = resetData(
      parseSchema('{"constructor":{"title":"C"},"toString":{"id":"toString"}}'),
      {},
    );
    expect(list).toEqual([
      { id: 'constructor', title: 'C', value: '' },
      { id: 'toString', value: '' },
    ]);
  });

  it.each([null, undefined, [] as unknown as FieldSchema])('schema %p gives an empty list', (s) => {
    expect(resetData(s, { a: 1 })).toEqual([]);
  });
});

describe('fieldSchema and fieldCollection', () => {
  // Covers both sides of holdsSomething: a text and two objects that hold something, against '',
  // false and 0, which do not.
  const list: FieldEntry[] = [
    { id: 'name', field: 'text', icon: 'text-outline', value: 'abc' },
    { id: 'empty', field: 'text', value: '' },
    { id: 'done', field: 'checkbox', value: false },
    { id: 'qty', field: 'integer', value: 0 },
    { id: 'state', field: 'status', value: { id: 1, name: 'Working on it', color: '#ffd166' } },
    { id: 'url', field: 'url', value: { link: 'https://x.vn', text: 'X' } },
  ];

  it('writes every definition and drops only values that hold something', () => {
    // A value that holds something belongs to the collection and is taken out of the definition.
    // The values '', false and 0 stay behind in it, which does no harm because resetData ignores a
    // definition's value.
    expect(parsed(fieldSchema(list))).toEqual({
      name: { id: 'name', field: 'text', icon: 'text-outline' },
      empty: { id: 'empty', field: 'text', value: '' },
      done: { id: 'done', field: 'checkbox', value: false },
      qty: { id: 'qty', field: 'integer', value: 0 },
      state: { id: 'state', field: 'status' },
      url: { id: 'url', field: 'url' },
    });
  });

  it('writes only values that hold something, nesting objects unchanged', () => {
    // The members empty, done and qty are missing altogether instead of being written as null.
    // Their absence reads back as empty text.
    expect(parsed(fieldCollection(list))).toEqual({
      name: 'abc',
      state: { id: 1, name: 'Working on it', color: '#ffd166' },
      url: { link: 'https://x.vn', text: 'X' },
    });
  });

  // Both texts are objects keyed by id, so two entries with one id cannot both survive. The later
  // one has to win in both, or the title of one would be paired with the value of the other.
  it('keeps one member per id, the later entry winning', () => {
    const twins: FieldEntry[] = [
      { id: 'a', title: 'First', value: '1' },
      { id: 'a', title: 'Second', value: '2' },
    ];
    expect(parsed(fieldSchema(twins))).toEqual({ a: { id: 'a', title: 'Second' } });
    expect(parsed(fieldCollection(twins))).toEqual({ a: '2' });
  });

  it('writes members in list order and survives a round trip', () => {
    // z comes first in the text but has no index, so reading puts y, with index 0, ahead of it,
    // and writing keeps that order. The space in ' b' survives, and the icon appears because
    // reading adds the one for select.
    const text =
      '{"z":{"id":"z","field":"select","enum":["a"," b"],"enabled":true},"y":{"id":"y","index":0}}';
    const back = fieldSchema(resetData(parseSchema(text), { z: ' b' }));
    expect(Object.keys(parsed(back))).toEqual(['y', 'z']);
    expect(parsed(back).z).toEqual({
      id: 'z',
      field: 'select',
      enum: ['a', ' b'],
      enabled: true,
      icon: 'filter-outline',
    });
  });

  // The raw text is compared here. Had the writer used a plain assignment, the member would have
  // become the prototype and JSON.stringify would have left it out.
  it('writes a field named "__proto__" as an ordinary member', () => {
    const entry: FieldEntry = { id: '__proto__', value: 'v' };
    expect(fieldCollection([entry])).toBe('{"__proto__":"v"}');
    expect(fieldSchema([entry])).toBe('{"__proto__":{"id":"__proto__"}}');
  });

  // Null stands for a list that was not loaded yet; it still has to give valid JSON.
  it.each([null, undefined])('list %p writes an empty object', (empty) => {
    expect(fieldSchema(empty)).toBe('{}');
    expect(fieldCollection(empty)).toBe('{}');
  });
});

describe('titleSlug', () => {
  // Accents go, runs of spaces become one underscore, and hyphens, points and underscores stay. Đ
  // needs its own replacement because Unicode does not split it into a letter and a mark. In 'Tiền
  // (VNĐ) $&%' the last space leaves no trailing underscore, and text in decomposed form gives the
  // same slug as composed text.
  it.each([
    ['Yêu cầu', 'Yeu_cau'],
    ['  Ngày   hết hạn ', 'Ngay_het_han'],
    ['Đơn Giá', 'Don_Gia'],
    ['Ưu tiên ợ Ặ', 'Uu_tien_o_A'],
    ['Tiền (VNĐ) $&%', 'Tien_VND'],
    ['e-mail v2.0 a_b', 'e-mail_v2.0_a_b'],
    ['Yêu cầu'.normalize('NFD'), 'Yeu_cau'],
    ['日本語', ''],
    ['', ''],
  ])('%p → %p', (title, slug) => {
    expect(titleSlug(title)).toBe(slug);
  });
});

describe('newFieldId', () => {
  // The slug is used as it is while it is free. A clash, or a title such as '***' with nothing
  // left in its slug, brings in four random characters, which is why the ids are matched by
  // pattern.
  it.each([
    ['Status', [], /^Status$/],
    ['Status', [{ id: 'Status' }], /^Status_[A-Za-z0-9]{4}$/],
    ['***', [], /^field_[A-Za-z0-9]{4}$/],
  ])('%p among %p', (title, fields, pattern) => {
    expect(newFieldId(title, fields)).toMatch(pattern);
  });
});

describe('defaults of a new field', () => {
  // The spaces in ' Medium' and ' High' are part of the options. A chosen option is stored as
  // text, so trimming only one side would stop stored values from matching.
  it('splits English options without trimming', () => {
    expect(defaultEnum('select')).toEqual(['Low', ' Medium', ' High']);
  });

  it('splits Vietnamese options and titles by the table', async () => {
    // Switched inside the test, after the hook has loaded English. The status names come out
    // without the leading space that the select options keep.
    await i18nConfig('vi');
    expect(defaultEnum('select')).toEqual(['Thấp', ' Trung bình', ' Cao']);
    expect(defaultStatusEnum().map((label) => label.name)).toEqual([
      'Hoàn thành',
      'Đang làm việc',
      'Gặp vấn đề',
      'Đang chờ duyệt',
    ]);
    expect(defaultFieldTitle('text')).toBe('Văn bản');
  });

  // Ids start at 0 and 0 is the done label, so code that handles labels must compare ids and not
  // test them for truthiness.
  it('numbers status labels 0-3 with the first PALETTE colours, only 0 done', () => {
    expect(defaultEnum('status')).toEqual([
      { id: 0, name: 'Done', color: '#06d6a0', status: 'done' },
      { id: 1, name: 'Working on it', color: '#ffd166', status: null },
      { id: 2, name: 'Stuck', color: '#ef476f', status: null },
      { id: 3, name: 'Waiting for Approval', color: '#3a86ff', status: null },
    ]);
  });

  // Null means that the type has no options. Unknown types such as 'whatever' are treated the same
  // way and do not throw.
  it.each(['text', 'integer', 'todolist', 'subitem', 'date', 'whatever'])(
    '%p has no enum',
    (type) => {
      expect(defaultEnum(type)).toBeNull();
    },
  );

  it('titles by the type key, English falling back to the capitalised key', () => {
    // This also fixes the order of FIELD_TYPES, so a type that is added or moved needs its title
    // added or moved here.
    expect(FIELD_TYPES.map(({ type }) => defaultFieldTitle(type))).toEqual([
      'Text',
      'Integer',
      'Select',
      'Status',
      'Todolist',
      'Subitem',
    ]);
  });
});

describe('field types', () => {
  it.each([
    ['text', 'text-outline'],
    ['integer', 'calculator-outline'],
    ['select', 'filter-outline'],
    ['status', 'list-outline'],
    ['todolist', 'checkmark-done-outline'],
    ['subitem', 'git-merge-outline'],
    ['date', undefined],
    [undefined, undefined],
  ])('%p has icon %p', (type, icon) => {
    expect(fieldIcon(type)).toBe(icon);
  });

  // The member "field" decides whenever it has text; "name" is the fallback when it is missing or
  // empty. With neither, the type is empty text and not undefined.
  it.each([
    [{ field: 'status', name: 'textarea' }, 'status'],
    [{ name: 'textarea' }, 'textarea'],
    [{ field: '', name: 'email' }, 'email'],
    [{}, ''],
  ])('%p is edited as %p', (definition, type) => {
    expect(fieldTypeOf(definition)).toBe(type);
  });
});

/**
 * The title repeats the id, which keeps expected lists short; whatever is passed in "more"
 * overrides the defaults.
 */
const entry = (id: string, more: Partial<FieldEntry> = {}): FieldEntry => ({
  id,
  title: id,
  field: 'text',
  value: '',
  ...more,
});
/**
 * Entry b carries an enum and a link so that a change to one of its members would show if it
 * dropped the others.
 */
const listState = (over: Partial<FieldListState> = {}): FieldListState => ({
  ...createInitialState(),
  fields: [entry('a'), entry('b', { enum: ['x'], link: 'w1' })],
  ...over,
});

describe('reducer', () => {
  it('starts empty with an eight-character nextFieldId', () => {
    // Null in fields means "never reset" and differs from an empty list. The id is random, so only
    // its length and alphabet can be checked.
    expect(initialState).toEqual({
      fields: null,
      nextFieldId: expect.stringMatching(/^[A-Za-z0-9]{8}$/),
      newFieldTitle: '',
      newFieldName: '',
      newFieldEnum: null,
      newFieldEnabled: true,
    });
  });

  // The third item of a row names just the members expected to differ; everything else in the
  // state has to stay as it was before the action.
  it.each<[string, FieldListAction, Partial<FieldListState>]>([
    ['updateTitle', { type: 'updateTitle', payload: 'Cost' }, { newFieldTitle: 'Cost' }],
    [
      'updateType',
      { type: 'updateType', payload: 'select', list: ['Low'] },
      { newFieldName: 'select', newFieldEnum: ['Low'] },
    ],
    [
      'remove',
      { type: 'remove', payload: 'a' },
      { fields: [entry('b', { enum: ['x'], link: 'w1' })] },
    ],
    [
      'editField',
      { type: 'editField', payload: 'b', title: 'Bee' },
      { fields: [entry('a'), entry('b', { title: 'Bee', enum: ['x'], link: 'w1' })] },
    ],
    [
      'editEnum',
      { type: 'editEnum', payload: 'b', enum: ['x', 'y'] },
      { fields: [entry('a'), entry('b', { enum: ['x', 'y'], link: 'w1' })] },
    ],
    [
      'editLink',
      { type: 'editLink', payload: 'b', link: 'w2' },
      { fields: [entry('a'), entry('b', { enum: ['x'], link: 'w2' })] },
    ],
    [
      'updateField',
      { type: 'updateField', payload: 'a', value: { id: 0 } },
      { fields: [entry('a', { value: { id: 0 } }), entry('b', { enum: ['x'], link: 'w1' })] },
    ],
  ])('%s changes only what it names', (_name, action, change) => {
    const state = listState();
    // A deep copy taken before the call. The last expectation compares the original state with it
    // and would fail if the reducer had changed an entry in place.
    const before = structuredClone(state);
    expect(reducer(state, action)).toEqual({ ...before, ...change });
    expect(state).toEqual(before);
  });

  it('reset replaces the list and nextFieldId and keeps the pending field', () => {
    const state = listState({ newFieldTitle: 'Pending', newFieldName: 'status' });
    // The caller supplies nextFieldId, so the result is predictable here. A title typed for a new
    // field survives the reload of the list.
    const next = reducer(state, { type: 'reset', payload: [entry('z')], nextFieldId: 'ABCDEFGH' });
    expect(next).toEqual({ ...state, fields: [entry('z')], nextFieldId: 'ABCDEFGH' });
  });

  it.each<[string, FieldListAction]>([
    ['an unknown type', { type: 'nonsense' } as unknown as FieldListAction],
    ['an unknown id', { type: 'updateField', payload: 'missing', value: 'x' }],
    ['remove of an unknown id', { type: 'remove', payload: 'missing' }],
    ['add with an empty title', { type: 'add' }],
  ])('returns the same state for %s', (_name, action) => {
    const state = listState();
    // Identity matters, not just equal content: React's useReducer can skip rendering when the
    // same state object comes back.
    expect(reducer(state, action)).toBe(state);
  });

  // An update must not turn the null list into an empty one, which would look like a loaded list
  // without fields.
  it('leaves a list that was never reset alone', () => {
    const state = createInitialState();
    expect(reducer(state, { type: 'updateField', payload: 'a', value: 'x' })).toBe(state);
  });

  it('adds a definition with exactly the pending members and keeps type and enabled', () => {
    // The title, type and options were collected by earlier actions; "add" carries no data of its
    // own and builds the field from them.
    const state = listState({
      newFieldTitle: 'Yêu cầu',
      newFieldName: 'select',
      newFieldEnum: ['Low', ' Medium'],
    });
    const next = reducer(state, { type: 'add' });
    expect(next.fields?.[0]).toBe(state.fields?.[0]);
    // toStrictEqual also rejects members that are present but undefined, so the new definition has
    // no value, index or icon at all. The type appears under both "name" and "field".
    expect(next.fields?.[2]).toStrictEqual({
      id: 'Yeu_cau',
      title: 'Yêu cầu',
      name: 'select',
      field: 'select',
      enum: ['Low', ' Medium'],
      enabled: true,
    });
    // Title and options are cleared while the type stays selected, so the next field starts with
    // the same type.
    expect(next).toMatchObject({
      newFieldTitle: '',
      newFieldName: 'select',
      newFieldEnum: null,
      newFieldEnabled: true,
    });
    expect(next.nextFieldId).toMatch(/^[A-Za-z0-9]{8}$/);
    // Without an index the new field sorts behind the indexed ones when the schema is read again.
    expect(parsed(fieldSchema(next.fields)).Yeu_cau).not.toHaveProperty('index');
  });

  // Here null is treated as an empty list, unlike the update above, because adding the first field
  // has to work before any reset.
  it('adds to a list that was never reset', () => {
    const next = reducer({ ...createInitialState(), newFieldTitle: 'Cost' }, { type: 'add' });
    expect(next.fields?.map((field) => field.id)).toEqual(['Cost']);
  });

  it('gives two fields with the same title their own ids and values', () => {
    let state = listState({ fields: [], newFieldName: 'status' });
    // The first title gives the id Status, the second clashes and gets a random suffix, and the
    // third differs in case and so keeps its own slug.
    for (const title of ['Status', 'Status', 'status']) {
      state = reducer(reducer(state, { type: 'updateTitle', payload: title }), { type: 'add' });
    }
    const ids = (state.fields ?? []).map((field) => field.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toBe('Status');
    expect(ids[2]).toBe('status');
    // With a shared id this update would reach both fields, and the schema text would hold two
    // members in place of three.
    state = reducer(state, { type: 'updateField', payload: ids[1], value: 'second' });
    expect(Object.keys(parsed(fieldSchema(state.fields)))).toHaveLength(3);
    expect(parsed(fieldCollection(state.fields))).toEqual({ [ids[1]]: 'second' });
  });
});

/**
 * Spreading gives a fresh object per test, so the shared initialStatusState is left untouched.
 */
const labelState = (over: Partial<LabelListState> = {}): LabelListState => ({
  ...initialStatusState,
  ...over,
});
/**
 * Two actions are needed because "add" takes the pending title from the state and does nothing
 * while that is empty.
 */
const addLabel = (state: LabelListState, title: string): LabelListState =>
  reducerStatus(reducerStatus(state, { type: 'updateTitle', payload: title }), { type: 'add' });

describe('reducerStatus', () => {
  const three = [
    { id: 0, name: 'Done', color: '#06d6a0', status: 'done' },
    { id: 1, name: 'Doing', color: '#ffd166', status: null },
    { id: 2, name: 'Stuck', color: '#ef476f', status: null },
  ];

  it('after a reset with three labels adds ids 4 then 5, colour back to the first PALETTE one', () => {
    // The reset hands over the number to go on from, here 4, and it is used as given although 3 is
    // still free.
    let state = reducerStatus(labelState(), { type: 'reset', payload: three, nextLabelId: 4 });
    state = reducerStatus(state, { type: 'updateColor', payload: '#8338ec' });
    state = addLabel(state, 'New');
    // The strict comparison shows that an added label has no "status" member, unlike the default
    // labels, which carry 'done' or null.
    expect(state.todos[3]).toStrictEqual({ id: 4, name: 'New', color: '#8338ec' });
    expect(state).toMatchObject({ nextLabelId: 5, newLabelTitle: '', newLabelColor: PALETTE[0] });
    state = addLabel(state, 'Newer');
    expect(state.todos.map((label) => label.id)).toEqual([0, 1, 2, 4, 5]);
  });

  it('does not add a label with empty text', () => {
    const state = labelState({ todos: three, nextLabelId: 4 });
    expect(reducerStatus(state, { type: 'add' })).toBe(state);
  });

  // In the first row 3 and 4 are taken, so the new ids are 5 and 6. In the second the text '1'
  // blocks the number 1, which gives 2 and then 4: ids must be unique but may leave gaps.
  it.each([
    ['stored by another client', [3, 4], 3, [5, 6]],
    ['with text ids', ['1', 'x'], 1, [2, 4]],
  ])('takes ids no label uses when labels were %s', (_name, ids, nextLabelId, expected) => {
    const todos = ids.map((id) => ({ id, name: String(id) }));
    const state = addLabel(addLabel(labelState({ todos, nextLabelId }), 'a'), 'b');
    expect(state.todos.slice(-2).map((label) => label.id)).toEqual(expected);
  });

  it('takes an id no label uses after a removal', () => {
    const four = [...three, { id: 3, name: 'Waiting' }];
    // Starting from 5, "a" takes 5. Removing label 1 leaves four labels, and a number worked out
    // from that count, 4 + 1, would meet 5 again; the expected ids for "b" and "c" are 6 and 7.
    let state = reducerStatus(labelState(), { type: 'reset', payload: four, nextLabelId: 5 });
    state = addLabel(state, 'a');
    state = reducerStatus(state, { type: 'remove', payload: 1 });
    state = addLabel(addLabel(state, 'b'), 'c');
    const ids = state.todos.map((label) => label.id);
    expect(ids).toEqual([0, 2, 3, 5, 6, 7]);
  });

  it.each<[string, LabelListAction, number[], string[]]>([
    ['remove', { type: 'remove', payload: 1 }, [0, 2], ['Done', 'Stuck']],
    [
      'editTitle',
      { type: 'editTitle', payload: 2, title: 'Blocked' },
      [0, 1, 2],
      ['Done', 'Doing', 'Blocked'],
    ],
  ])('%s changes only the named label', (_name, action, ids, names) => {
    const state = labelState({ todos: three, nextLabelId: 4 });
    const next = reducerStatus(state, action);
    expect(next.todos.map((label) => label.id)).toEqual(ids);
    expect(next.todos.map((label) => label.name)).toEqual(names);
    // A label that is not named is passed on as the same object, so a comparison by reference
    // finds only the edited one changed.
    expect(next.todos[0]).toBe(three[0]);
    expect(state.todos).toBe(three);
  });

  // The cast lets an action outside the union past the type checker, to show that it is ignored at
  // run time.
  it.each<LabelListAction>([
    { type: 'remove', payload: 9 },
    { type: 'editTitle', payload: 9, title: 'x' },
    { type: 'bogus' } as unknown as LabelListAction,
  ])('returns the same state for %p', (action) => {
    const state = labelState({ todos: three, nextLabelId: 4 });
    expect(reducerStatus(state, action)).toBe(state);
  });
});

describe('base columns', () => {
  // An empty list counts as nothing stored, just like broken text, so a table always has its two
  // base columns to offer.
  it.each([undefined, '', '[]', 'broken', '{"a":1}'])('%p gives the default two', (text) => {
    expect(baseColumns(text)).toEqual([
      { id: 'members', title: 'Assigns', show: true, index: 0 },
      { id: 'dueDate', title: 'Due date', show: true, index: 1 },
    ]);
  });

  it('sorts stored columns by index', () => {
    const text = JSON.stringify([
      { id: 'dueDate', title: 'D', show: false, index: 1 },
      { id: 'members', title: 'M', show: true, index: 0 },
    ]);
    expect(baseColumns(text).map((column) => column.id)).toEqual(['members', 'dueDate']);
  });

  // The comparison ignores case, and an undefined id is accepted and simply does not match.
  it.each([
    ['dueDate', true],
    ['duedate', true],
    ['DUEDATE', true],
    ['members', false],
    [undefined, false],
  ])('%p is the due-date column: %p', (id, expected) => {
    expect(isDueDateColumn(id)).toBe(expected);
  });

  // The stored order differs from the index order, and tags is there only to be dropped.
  const columns = [
    { id: 'members', title: 'M', show: true, index: 0 },
    { id: 'tags', title: 'T', show: true, index: 2 },
    { id: 'dueDate', title: 'D', show: true, index: 1 },
  ];

  it('reducerField drops "tags" on reset, renames and toggles one entry', () => {
    // The reset filters and sorts in one go: tags goes, and dueDate with index 1 ends up behind
    // members with index 0.
    let state = reducerField(initialFieldState, { type: 'reset', payload: columns });
    expect(state.fields?.map((column) => column.id)).toEqual(['members', 'dueDate']);
    state = reducerField(state, { type: 'editField', payload: 'members', title: 'People' });
    state = reducerField(state, { type: 'toggleField', payload: 'dueDate' });
    expect(state.fields).toEqual([
      { id: 'members', title: 'People', show: true, index: 0 },
      { id: 'dueDate', title: 'D', show: false, index: 1 },
    ]);
    // The edit worked on a copy, so the column passed in still has its old title.
    expect(columns[0].title).toBe('M');
  });

  it.each([
    { type: 'toggleField', payload: 'nope' },
    { type: 'editField', payload: 'nope', title: 'x' },
    { type: 'other' },
  ])('reducerField returns the same state for %p', (action) => {
    const state = reducerField(initialFieldState, { type: 'reset', payload: columns });
    expect(reducerField(state, action as Parameters<typeof reducerField>[1])).toBe(state);
    // Repeated on the initial state, where no columns have been loaded, to show that the edits
    // neither throw nor create a list.
    expect(reducerField(initialFieldState, action as Parameters<typeof reducerField>[1])).toBe(
      initialFieldState,
    );
  });
});

describe('reducerStage', () => {
  const stages: StageEntry[] = [
    { id: 's1', name: 'To do', index: 0, open: true },
    { id: 's2', name: 'Doing', index: 1, open: true },
    { id: 's3', name: 'Done', index: 2, open: false },
  ];
  // Shared by the tests below, which is possible because the reducer returns a new state and
  // leaves this one alone.
  const state = reducerStage(initialStageState, { type: 'reset', payload: stages });

  // The payload is the flag that every stage receives, not a toggle: s3 starts closed and stays
  // closed for false, and opens for true.
  it('collapseAll sets every open flag', () => {
    expect(
      reducerStage(state, { type: 'collapseAll', payload: false }).groups.map((s) => s.open),
    ).toEqual([false, false, false]);
    expect(
      reducerStage(state, { type: 'collapseAll', payload: true }).groups.map((s) => s.open),
    ).toEqual([true, true, true]);
  });

  it('reorder and collapse change only the named stage', () => {
    // Only the number changes. The stages stay in their places with the indexes 0, 5, 2, so
    // "reorder" does not sort the list itself.
    const reordered = reducerStage(state, { type: 'reorder', payload: 's2', index: 5 });
    expect(reordered.groups.map((s) => s.index)).toEqual([0, 5, 2]);
    expect(reordered.groups[0]).toBe(stages[0]);
    // Starts again from the original state, so the index 5 set above plays no part here.
    const collapsed = reducerStage(state, { type: 'collapse', payload: 's1', open: false });
    expect(collapsed.groups.map((s) => s.open)).toEqual([false, true, false]);
    expect(stages[0].open).toBe(true);
  });

  it.each([
    { type: 'reorder', payload: 'x', index: 1 },
    { type: 'collapse', payload: 'x', open: false },
    { type: 'unknown' },
  ])('returns the same state for %p', (action) => {
    expect(reducerStage(state, action as Parameters<typeof reducerStage>[1])).toBe(state);
  });
});

// A workflow holds two field lists. A task with a parent_id reads the one in "columns"; a null
// parent or no task at all selects "schema".
describe('taskSchema', () => {
  const workflow = { schema: '{"a":{"id":"a"}}', columns: '{"b":{"id":"b"}}' };
  it.each([
    [{ parent_id: 'p1' }, ['b']],
    [{ parent_id: null }, ['a']],
    [undefined, ['a']],
  ])('task %p reads %p', (task, keys) => {
    expect(Object.keys(taskSchema(workflow, task))).toEqual(keys);
  });

  it('reads a missing or broken text as no fields', () => {
    expect(taskSchema({ schema: '{oops' }, null)).toEqual({});
    expect(taskSchema(null)).toEqual({});
  });
});

describe('values', () => {
  // A status is an object with an id. The bare text 'Done' is refused even though it looks like a
  // label name, and the id 0 is accepted.
  it.each([
    [
      { id: 0, name: 'Done', color: '#06d6a0' },
      { id: 0, name: 'Done', color: '#06d6a0' },
    ],
    ['Done', null],
    [{ name: 'no id' }, null],
  ])('status %p reads as %p', (value, expected) => {
    expect(readStatus(value)).toEqual(expected);
  });

  // The link is required and the text is optional, so a missing text stays missing and is not
  // filled in from the link.
  it.each([
    [
      { link: 'https://a.vn', text: 'A' },
      { link: 'https://a.vn', text: 'A' },
    ],
    [{ link: 'https://a.vn' }, { link: 'https://a.vn' }],
    [{ text: 'no link' }, null],
    ['https://a.vn', null],
  ])('url %p reads as %p', (value, expected) => {
    expect(readUrl(value)).toEqual(expected);
  });

  // Numeric text is converted, and anything unreadable counts as 0 stars, so the result can be
  // used as a number directly.
  it.each([
    [4, 4],
    ['3', 3],
    ['x', 0],
    [undefined, 0],
  ])('rating %p reads as %p', (value, expected) => {
    expect(readRating(value)).toBe(expected);
  });

  // Only the label is replaced and lat is carried over from the stored text. When nothing readable
  // was stored, the result starts from the label alone.
  it.each([
    ['{"label":"Old","lat":1}', 'New', { label: 'New', lat: 1 }],
    [undefined, 'New', { label: 'New' }],
    ['not json', 'New', { label: 'New' }],
  ])('location %p edited to %p stores %p', (stored, label, expected) => {
    expect(JSON.parse(writeLocation(stored, label))).toEqual(expected);
  });

  // The type decides how a value is shown: a url prefers its text over its link, people are joined
  // by commas, and a checkbox has no text even when ticked.
  it.each([
    ['abc', 'text', 'abc'],
    [12, 'integer', '12'],
    ['', 'text', ''],
    [true, 'checkbox', ''],
    [{ id: 0, name: 'Done', color: '#06d6a0' }, 'status', 'Done'],
    [{ link: 'https://a.vn' }, 'url', 'https://a.vn'],
    [{ link: 'https://a.vn', text: 'A' }, 'url', 'A'],
    ['{"label":"Huế"}', 'location', 'Huế'],
    ['[{"id":"1","name":"An"},{"id":"2","name":"Bình"}]', 'user', 'An, Bình'],
    ['not json', 'link', ''],
  ])('%p of type %p shows %p', (value, type, text) => {
    expect(valueText(value, type)).toBe(text);
  });
});

describe('computeProgress', () => {
  const schema: FieldSchema = {
    s1: { id: 's1', field: 'status' },
    s2: { id: 's2', field: 'status' },
    t: { id: 't', field: 'text' },
  };
  const done = { id: 0, name: 'Done' };
  // The config names fields, not numbers: xPercent points to the field with the part and ofNumber
  // to the one with the whole. With 1 and 3 the result is 33.3, rounded to 33.
  const fixed = JSON.stringify({ type: 'fixed', xPercent: 'part', ofNumber: 'whole' });

  // Null means there is no progress to show and differs from 0, which means that nothing is done
  // yet. The whole '00' is non-empty text but zero as a number, so it must not be divided by.
  // Listing just s1 gives 1 of 1, hence 100, whereas counting both status fields would give 50.
  it.each([
    ['fixed 1 of 3', fixed, { part: '1', whole: '3' }, 33],
    ['fixed with a missing part', fixed, { whole: '3' }, null],
    ['fixed with a zero whole', fixed, { part: '1', whole: '00' }, null],
    ['fixed with text that is no number', fixed, { part: 'a', whole: '3' }, null],
    ['status, one of two done', '{"type":"status"}', { s1: done, s2: { id: 1 } }, 50],
    ['status, none done', '{"type":"status"}', { s1: { id: 2 } }, 0],
    ['status over listed fields', '{"type":"status","status":[{"id":"s1"}]}', { s1: done }, 100],
    ['by hand', '{"type":"manual"}', { part: '1' }, null],
    ['no config', undefined, {}, null],
    ['broken config', '{type', {}, null],
  ])('%s', (_name, config, collection, expected) => {
    expect(computeProgress(config, collection, schema)).toBe(expected);
  });
});

describe('readers of values another client wrote', () => {
  // Only the first point and a leading minus survive: '-3.5.6x' becomes '-3.56' and '4-2' becomes
  // '42'. A comma counts as a decimal point, and spaces between digits are dropped.
  it.each([
    ['12abc', '12'],
    ['-3.5.6x', '-3.56'],
    ['1,5', '1.5'],
    ['4-2', '42'],
    ['--1', '-1'],
    [' 1 000 ', '1000'],
    [12, '12'],
    [null, ''],
  ])('a number cell keeps %p as %p', (typed, kept) => {
    expect(numberText(typed)).toBe(kept);
  });

  // A sign or a point without any digit is no number and is stored as empty text. '7.' and '-.5'
  // contain a digit and stay as typed.
  it.each([
    ['-', ''],
    ['.', ''],
    ['-.5', '-.5'],
    ['7.', '7.'],
  ])('a finished number %p is stored as %p', (typed, stored) => {
    expect(finishedNumberText(typed)).toBe(stored);
  });

  // An entry needs an id, and a numeric one becomes text. A name of the wrong kind turns into
  // empty text, while an optional member such as photo is left out when it is a number but kept
  // when it is null.
  it.each([
    ['[null]', []],
    [[null, 1, 'x', { id: null }], []],
    ['[{"id":5,"name":{"x":1},"photo":7}]', [{ id: '5', name: '' }]],
    [
      [{ id: 'u', name: 'An', photo: null, email: 'an@x' }],
      [{ id: 'u', name: 'An', photo: null, email: 'an@x' }],
    ],
  ])('people %p read as %p', (value, people) => {
    expect(readPeople(value)).toEqual(people);
  });

  // The same rules as for people: no id, no entry, and an unusable name reads as empty text.
  it.each([
    ['[null]', []],
    ['[{"id":5,"name":{}}]', [{ id: '5', name: '' }]],
    [[{ name: 'no id' }], []],
  ])('linked tasks %p read as %p', (value, tasks) => {
    expect(readLinkedTasks(value)).toEqual(tasks);
  });

  // A file is identified by its uri, so an entry without one is dropped even if it has a name.
  // Numbers become text, and a null type is left out.
  it.each([
    ['[null]', []],
    [[{ uri: 5, name: 7, type: null }], [{ uri: '5', name: '7' }]],
    ['[{"name":"no uri"}]', []],
    [
      [{ uri: 'a.pdf', name: 'A', type: 'application/pdf', id: 3 }],
      [{ uri: 'a.pdf', name: 'A', type: 'application/pdf', id: '3' }],
    ],
  ])('files %p read as %p', (value, files) => {
    expect(readFiles(value)).toEqual(files);
  });

  // Unlike people and files, a status keeps its numeric id as a number. A colour that is not text
  // is dropped, and one with spaces around it is trimmed.
  it.each([
    [
      { id: 99, name: 5, color: 123 },
      { id: 99, name: '5' },
    ],
    [
      { id: 1, name: 'A', color: ' #fff ' },
      { id: 1, name: 'A', color: '#fff' },
    ],
    [{ id: null, name: 'A' }, null],
    [3, null],
    [[{ id: 0 }], null],
  ])('a status %p reads as %p', (value, label) => {
    expect(readStatus(value)).toEqual(label);
  });

  // A label with an id survives with an empty name, but an option has nothing except its text, so
  // null, objects and '' disappear from the options.
  it('reads status labels and select options of odd kinds', () => {
    expect(readStatusLabels([null, 'x', { id: 2, name: {}, color: 5 }])).toEqual([
      { id: 2, name: '' },
    ]);
    expect(readSelectOptions(['Một', 7, null, { x: 1 }, ''])).toEqual(['Một', '7']);
  });

  // The number 42 becomes the text '42', while an object or null leaves the entry without a title,
  // and fieldTitle then gives empty text.
  it.each([
    [42, '42'],
    [{ vi: 'x' }, undefined],
    [null, undefined],
    ['Tên', 'Tên'],
  ])('a field title %p is read as %p, and written back so', (title, read) => {
    const [entry] = resetData({ f: { id: 'f', title, field: 'text' } as FieldSchema[string] });
    expect(entry.title).toBe(read);
    expect(fieldTitle(entry)).toBe(read ?? '');
    const written = parsed(fieldSchema([entry])).f as Record<string, unknown>;
    expect(written.title).toBe(read);
    // Reading an absent member also yields undefined, so "in" is needed to show that the title was
    // left out of the written definition.
    expect('title' in written).toBe(read !== undefined);
  });
});
