// Every editor that opens in a sheet with Done and Cancel, on a seeded task of
// the real service: what each button stores, read back from the service.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderEditor, setUpRefWorld } from '@/testing/fields';
import type { ReferenceCellProps } from '@/fields/refs/types';

import { ProgressCell } from './ProgressCell';
import { EmailCell, LocationCell, NumberCell, PhoneCell, TextCell } from './TextCells';
import { UrlCell } from './UrlCell';

// Jest hoists this call above the imports, so the factory has to `require` its helper itself; an
// imported name would not be initialised yet.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());

/**
 * One world serves every case below. The cases count `UpdateTask` calls from zero and compare
 * against seeded values, so each of them relies on starting with an empty log and the original
 * task.
 */
const world = setUpRefWorld();

/** The stored value has no member in the collection. */
const ABSENT = Symbol('absent');
/**
 * A string goes to the single input of an editor; the object form fills the two inputs of the link
 * editor.
 */
type Typed = string | { link: string; text: string };
type Expected = unknown;

type Editor = {
  Editor: ComponentType<ReferenceCellProps>;
  /** The stored value as the case compares it. */
  read?: (stored: unknown) => unknown;
  /** Typed progress: the board's rule removed for this task's field. */
  typedByHand?: boolean;
};

/**
 * Reads only the label out of a stored location, for the check where the coordinates do not
 * matter.
 */
const label = (stored: unknown) => (JSON.parse(String(stored)) as { label: string }).label;
/**
 * A location is stored as JSON text. Parsing it first lets `toEqual` compare members, so key order
 * in the stored text cannot fail a case.
 */
const location = (stored: unknown) => JSON.parse(String(stored)) as Record<string, unknown>;

/**
 * Keys are the kinds named in `CASES`. `field` does double duty: it is the member read from the
 * stored collection and the middle part of every testID, as in `cell.notes.input`.
 */
const EDITORS: Record<string, Editor & { field: string }> = {
  text: { Editor: TextCell, field: 'notes' },
  'long text': { Editor: TextCell, field: 'summary' },
  mirror: { Editor: TextCell, field: 'client_phone' },
  email: { Editor: EmailCell, field: 'contact_email' },
  phone: { Editor: PhoneCell, field: 'contact_phone' },
  number: { Editor: NumberCell, field: 'budget' },
  location: { Editor: LocationCell, field: 'site', read: location },
  url: { Editor: UrlCell, field: 'website' },
  progress: { Editor: ProgressCell, field: 'progress_fixed', typedByHand: true },
};

/**
 * Must match the seeded location. The 'done' case spreads it and replaces only `label`, which pins
 * down that editing the text keeps `lat` and `lng`.
 */
const SITE = { label: '12 Nguyễn Huệ, Quận 1, TP.HCM', lat: 10.7743, lng: 106.7038 };
const WEBSITE = { link: 'https://saomai.example', text: 'Sao Mai' };

// type, typed input, button → the value the service then holds (Cancel: the seeded one).
const CASES: [string, Typed, 'done' | 'cancel', Expected][] = [
  ['text', 'Bản mới', 'done', 'Bản mới'],
  ['text', '', 'done', ABSENT],
  ['text', 'Bản mới', 'cancel', 'Ưu tiên bản di động'],
  ['long text', 'Dòng một\nDòng hai', 'done', 'Dòng một\nDòng hai'],
  ['long text', '', 'done', ABSENT],
  ['mirror', '', 'done', ABSENT],
  ['mirror', '0999', 'cancel', '0901234567'],
  ['email', 'an@example.com', 'done', 'an@example.com'],
  ['email', '', 'done', ABSENT],
  ['email', 'an@example.com', 'cancel', 'lien@saomai.example'],
  ['phone', '0987654321', 'done', '0987654321'],
  ['phone', '', 'done', ABSENT],
  ['phone', '0987654321', 'cancel', '0901234567'],
  ['number', '12abc', 'done', '12'],
  ['number', '-3.5.6x', 'done', '-3.56'],
  ['number', '1,5', 'done', '1.5'],
  ['number', '4-2', 'done', '42'],
  ['number', 'abc', 'done', ABSENT],
  ['number', '-', 'done', ABSENT],
  ['number', '', 'done', ABSENT],
  ['number', '7', 'cancel', '40'],
  ['location', '45 Lê Lợi', 'done', { ...SITE, label: '45 Lê Lợi' }],
  ['location', '', 'done', ABSENT],
  ['location', '45 Lê Lợi', 'cancel', SITE],
  [
    'url',
    { link: 'https://tarvoni.example', text: 'Tarvoni' },
    'done',
    { link: 'https://tarvoni.example', text: 'Tarvoni' },
  ],
  ['url', { link: '', text: '' }, 'done', ABSENT],
  ['url', { link: 'https://other.example', text: 'Khác' }, 'cancel', WEBSITE],
  ['progress', '55%', 'done', '55'],
  ['progress', '', 'done', ABSENT],
  ['progress', '70', 'cancel', 40],
];

async function render(kind: string) {
  const { Editor, field, typedByHand } = EDITORS[kind];
  await renderEditor(world, Editor, field, {
    change: typedByHand
      ? (schema) => {
          // Runs on the schema handed to `change`, so the editor is rendered for a field without
          // `config`; only the progress entry asks for this.
          delete schema[field].config;
        }
      : undefined,
  });
  return field;
}

/**
 * `changeText` replaces the whole content instead of appending, so typing '' is how a case empties
 * an input.
 */
function type(field: string, typed: Typed): void {
  if (typeof typed === 'string') {
    fireEvent.changeText(screen.getByTestId(`cell.${field}.input`), typed);
  } else {
    fireEvent.changeText(screen.getByTestId(`cell.${field}.link`), typed.link);
    fireEvent.changeText(screen.getByTestId(`cell.${field}.text`), typed.text);
  }
}

/**
 * The cancel button carries the testID suffix `close`; `done` and `trigger` are used as they are.
 */
const press = (field: string, button: 'done' | 'cancel' | 'trigger') =>
  fireEvent.press(screen.getByTestId(`cell.${field}.${button === 'cancel' ? 'close' : button}`));

async function storedValue(kind: string): Promise<unknown> {
  const { field, read } = EDITORS[kind];
  const collection = await world.storedCollection();
  // An own-property check, so a member that is present but holds null, undefined or '' does not
  // pass for a cleared one.
  if (!Object.prototype.hasOwnProperty.call(collection, field)) return ABSENT;
  return read ? read(collection[field]) : collection[field];
}

describe('sheet editors store what their buttons say', () => {
  it.each(CASES)('%s: %j then %s stores %p', async (kind, typed, button, expected) => {
    const field = await render(kind);
    press(field, 'trigger');
    type(field, typed);
    press(field, button);

    if (button === 'done') {
      await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
      // Polled separately from the call count: a recorded call alone does not show that the
      // collection already holds the new value.
      await waitFor(async () => expect(await storedValue(kind)).toEqual(expected));
      return;
    }

    // Cancel: opened again, the sheet shows the stored value, not the
    // dropped edit; a Done after it is the only write the service sees.
    press(field, 'trigger');
    // `String(expected)` turns the seeded progress 40 into '40' as the input shows it, but would
    // give '[object Object]' for a location, hence the label there.
    if (typeof typed === 'string') {
      expect(screen.getByTestId(`cell.${field}.input`).props.value).toBe(
        kind === 'location' ? SITE.label : String(expected),
      );
    } else {
      expect(screen.getByTestId(`cell.${field}.link`).props.value).toBe(WEBSITE.link);
    }
    // A throwaway edit that differs from every seeded value, since Done on unchanged text sends
    // nothing. The empty `text` also makes the link editor write an object with `link` alone.
    const flush: Typed = typeof typed === 'string' ? '1' : { link: 'https://1.example', text: '' };
    type(field, flush);
    press(field, 'done');
    await waitFor(() => expect(world.service.sentOf('UpdateTask')).toHaveLength(1));
    // Waits for the store to leave the seeded value, so the read that follows sees the result of
    // the flush.
    await waitFor(async () => expect(await storedValue(kind)).not.toEqual(expected));
    const stored = await storedValue(kind);
    if (kind === 'location') expect(label((await world.storedCollection()).site)).toBe('1');
    else if (kind === 'url') expect(stored).toEqual({ link: 'https://1.example' });
    else expect(stored).toBe('1');
    // Counted again after the store has changed: had Cancel sent its edit too, the log would hold
    // two calls by now.
    expect(world.service.sentOf('UpdateTask')).toHaveLength(1);
  });

  // These look at the input before Done, so they cover the cleaning of each change: a comma
  // becomes a point, a second point goes, and signs, spaces or brackets out of place are dropped.
  it.each([
    ['12abc', '12'],
    ['-0,25', '-0.25'],
    ['1.2.3', '1.23'],
    ['+84 (90)', '8490'],
  ])('a number cell keeps %p as %p while it is typed', async (typed, kept) => {
    const field = await render('number');
    press(field, 'trigger');
    type(field, typed);
    expect(screen.getByTestId(`cell.${field}.input`).props.value).toBe(kept);
  });

  it('Done on an unchanged value writes nothing, and the trigger follows a Done', async () => {
    const field = await render('text');
    press(field, 'trigger');
    // Nothing was typed, so this Done must only close the sheet.
    press(field, 'done');
    press(field, 'trigger');
    type(field, 'Sau cùng');
    press(field, 'done');
    await waitFor(async () => expect((await world.storedCollection()).notes).toBe('Sau cùng'));
    // One call in total covers both presses of Done; a write from the first would make it two.
    expect(world.service.sentOf('UpdateTask')).toHaveLength(1);
    // The trigger of a text cell is drawn from the field entry, not from the edited copy, so this
    // also shows that the dispatched value came back to the cell.
    expect(screen.getByTestId(`cell.${field}.value.text`)).toHaveTextContent('Sau cùng');
  });
});
