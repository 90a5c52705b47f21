/*
 * Covers the two functions that rewrite the stored device record, one adding this phone's
 * registration and one removing it. Both take and return JSON text, so most results are parsed
 * before they are compared and key order does not matter.
 */
import { deviceWithRegistration, deviceWithoutRegistration } from './device';

describe('deviceWithRegistration', () => {
  // The first row shows a replacement rather than a merge: the old `userId` and `pushToken`
  // disappear, and only `web-1` is carried over from the stored text.
  it.each<[string, string | null, Record<string, unknown>, Record<string, unknown>]>([
    [
      'keeps the stored webId',
      '{"userId":"old-phone","webId":"web-1","pushToken":"old"}',
      { userId: 'phone-2', pushToken: 'tok-2' },
      { userId: 'phone-2', pushToken: 'tok-2', webId: 'web-1' },
    ],
    ['an empty record has no webId to keep', '', { userId: 'p' }, { userId: 'p' }],
    ['no record at all', null, { userId: 'p' }, { userId: 'p' }],
    ['an undecodable record counts as empty', '{oops', { userId: 'p' }, { userId: 'p' }],
    ['a record that is a list counts as empty', '["x"]', { userId: 'p' }, { userId: 'p' }],
    [
      'the text "null" is a webId like any other',
      '{"webId":"null"}',
      { userId: 'p' },
      { userId: 'p', webId: 'null' },
    ],
  ])('%s', (_, stored, registration, expected) => {
    expect(JSON.parse(deviceWithRegistration(stored, registration))).toEqual(expected);
  });
});

describe('deviceWithoutRegistration', () => {
  it('drops everything of this device and keeps the webId', () => {
    const stored = '{"userId":"phone-2","pushToken":"tok","webId":"web-1"}';
    expect(JSON.parse(deviceWithoutRegistration(stored, 'phone-2') ?? '')).toEqual({
      webId: 'web-1',
    });
    // `{}` is still a record to write, since it clears the stored registration; null means that
    // nothing is written.
    expect(deviceWithoutRegistration('{"userId":"phone-2"}', 'phone-2')).toBe('{}');
  });

  // A stored `phone-3` does not match `phone-2`, so the newer phone's registration is left alone.
  // A null id returns before the record is even decoded.
  it.each<[string, string | null, string | null]>([
    ['another phone registered since', '{"userId":"phone-3","webId":"w"}', 'phone-2'],
    ['this device has no registration', '{"userId":"phone-2"}', null],
    ['the record is empty', '', 'phone-2'],
  ])('writes nothing when %s', (_, stored, id) => {
    expect(deviceWithoutRegistration(stored, id)).toBeNull();
  });
});
