/*
 * Checks how stored task values become the texts, links and picture of the top sections, without
 * rendering anything. Small schemas are built from an id and a type, then read together with a
 * plain collection. The cases centre on the choice of field when a type occurs twice, and on
 * missing or unreadable values, which must end as empty results and not as errors.
 */
import { imageStorage, openMap, phoneCall, phoneSMS, openZalo } from '@/common/utils';
import type { FieldSchema } from '@/fields/model';

import { contactValues, dealValue, lastValueOfType } from './sectionValues';

/**
 * The lookup matches on `field` and reads the value under `id`; `name` and `title` only fill out
 * the definition.
 */
const field = (id: string, type: string) => ({ id, field: type, name: type, title: id });
/**
 * Keeps the argument order, since string keys such as "home" stay in the order they were added.
 * Keys that look like whole numbers would be sorted first and break that.
 */
const schemaOf = (...fields: ReturnType<typeof field>[]): FieldSchema =>
  Object.fromEntries(fields.map((entry) => [entry.id, entry]));

describe('lastValueOfType', () => {
  // A text field sits between the two phones to show that other types are skipped.
  const schema = schemaOf(field('home', 'phone'), field('note', 'text'), field('work', 'phone'));

  // In the second case "work" is the last phone field and has no value, so the result is undefined
  // although "home" holds "111": the last field decides, not the last value.
  it.each([
    ['the later of two fields wins', { home: '111', work: '222' }, '222'],
    ['a later field without a value leaves none', { home: '111' }, undefined],
    ['no field of the type', {}, undefined],
  ])('%s', (_name, collection, expected) => {
    expect(lastValueOfType(schema, collection, 'phone')).toBe(expected);
  });
});

describe('contactValues', () => {
  const schema = schemaOf(
    field('phone', 'phone'),
    field('email', 'email'),
    field('place', 'location'),
    field('photo', 'file'),
  );

  // The phone is stored with spaces around it and must be trimmed before it enters the three phone
  // links.
  it('builds every link from the stored values, the map from the place label', () => {
    const { links, photo } = contactValues(schema, {
      phone: ' 0987654321 ',
      email: 'ha@example.com',
      place: JSON.stringify({ label: '45 Lê Lợi, Đà Nẵng', lat: 1 }),
      photo: JSON.stringify([
        { uri: 'cv.pdf', name: 'cv.pdf', type: 'application/pdf' },
        { uri: 't-ha.png', name: 'ha.png', type: 'image/png' },
        { uri: 't-2.jpg', name: '2.jpg', type: 'image/jpeg' },
      ]),
    });
    expect(links).toEqual({
      message: phoneSMS('0987654321'),
      call: phoneCall('0987654321'),
      zalo: openZalo('0987654321'),
      email: 'mailto:ha@example.com',
      map: openMap(encodeURIComponent('45 Lê Lợi, Đà Nẵng')),
    });
    // The PDF is skipped and the first of the two images wins, so the picture is "t-ha.png".
    expect(photo).toBe(imageStorage('t-ha.png'));
  });

  // The phone of two spaces becomes "" after trimming, and "{oops" stands for text that cannot be
  // parsed; it must count as nothing stored.
  it.each([
    ['nothing stored', {}],
    [
      'blank texts, a place without a label, files without a picture',
      {
        phone: '  ',
        email: '',
        place: JSON.stringify({ lat: 1 }),
        photo: JSON.stringify([{ uri: 'cv.pdf', type: 'application/pdf' }]),
      },
    ],
    ['unreadable place and files', { place: '{oops', photo: 'not json' }],
  ])('gives no link and no picture for %s', (_name, collection) => {
    // Each key is present with "", which is what greys the buttons in `ContactSection`.
    expect(contactValues(schema, collection)).toEqual({
      links: { message: '', call: '', zalo: '', email: '', map: '' },
      photo: undefined,
    });
  });
});

describe('dealValue', () => {
  // A value may be stored as text or as a number; both must come out as the same kind of plain
  // string, so 1200 gives "1200".
  it.each([
    ['as stored, without grouping', { deal: '250000000' }, '250000000'],
    ['a number', { deal: 1200 }, '1200'],
    ['none', {}, ''],
  ])('%s', (_name, collection, expected) => {
    expect(dealValue(schemaOf(field('deal', 'integer')), collection)).toBe(expected);
  });

  it('is empty on a board without an integer field', () => {
    // The id matches and "5" is stored, but the field's type is text, so the value is not taken.
    expect(dealValue(schemaOf(field('deal', 'text')), { deal: '5' })).toBe('');
  });
});
