/*
 * Checks the rules behind comments as plain function calls, with nothing rendered or sent. The
 * cases run from stripping markup and reading an `attach` list to file addresses, the composer's
 * mention steps and the wording of a comment's age. They share no changing state, so they can run
 * in any order.
 */
import { stripMarkup } from '@/task/markup';

import {
  fileAddress,
  isImageType,
  membersShownAfter,
  mentionEntry,
  parseAttach,
  pickMention,
  textWithMention,
} from './attach';
import { timeAgo } from './relativeTime';

describe('markup', () => {
  // "a < b" survives because the pattern needs a closing ">".
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['a < b', 'a < b'],
    ['<img src="x" onerror="alert(1)">caption', 'caption'],
    ['plain', 'plain'],
  ])('%j shows as %j', (text, shown) => {
    expect(stripMarkup(text)).toBe(shown);
  });

  it('gives an empty text for none', () => {
    expect(stripMarkup(null)).toBe('');
  });
});

describe('attach entries', () => {
  it('keeps only entries with a type, and reads broken text as none', () => {
    // The second entry has no `type` and 3 is not an object, so both are dropped while the first
    // is kept.
    expect(parseAttach('[{"type":"user","id":"u","name":"An"},{"id":"x"},3]')).toEqual([
      { type: 'user', id: 'u', name: 'An' },
    ]);
    expect(parseAttach('nope')).toEqual([]);
    expect(parseAttach(null)).toEqual([]);
  });

  // Types are compared with a fixed list, not by an "image/" prefix, which is why webp counts as
  // no image.
  it.each([
    ['image', true],
    ['image/png', true],
    ['image/gif', true],
    ['image/webp', false],
    ['application/pdf', false],
  ])('%s is an image: %s', (type, expected) => {
    expect(isImageType(type)).toBe(expected);
  });

  it('opens a drive file on its drive page and others through storage', () => {
    // The slash becomes %2F, so the id stays a single path segment.
    expect(fileAddress({ uri: 'a b/c', type: 'drive' })).toBe(
      'https://drive.google.com/file/d/a%20b%2Fc/view',
    );
    // Only the end is matched, leaving the storage host free to differ.
    expect(fileAddress({ uri: 'seed.pdf', type: 'application/pdf' })).toMatch(
      /\/fileswork\/seed\.pdf$/,
    );
    expect(fileAddress({ uri: '', type: 'image' })).toBeUndefined();
  });
});

describe('mentions', () => {
  it.each([
    ['Hi @', false, true],
    ['Hi @A', true, true],
    ['Hi @An ', true, false],
    ['', true, false],
    ['Hello', false, false],
  ])('after %j (shown: %s) the member list shows: %s', (text, shown, expected) => {
    expect(membersShownAfter(text, shown)).toBe(expected);
  });

  it('turns the typed "@" into "@" and the name, with no blank after it', () => {
    // The last character is dropped whatever it is, so callers must pass a text that ends in "@".
    expect(textWithMention('Xem giúp @', 'Nguyễn An')).toBe('Xem giúp @Nguyễn An');
  });

  it('puts the latest pick first and never lists a member twice', () => {
    const an = { id: 'an', name: 'An' };
    const minh = { id: 'minh', name: 'Minh' };
    // The list grows from [an] to [minh, an]; picking An again removes the old entry before
    // putting the new one in front.
    expect(pickMention(pickMention(pickMention([], an), minh), an)).toEqual([an, minh]);
  });

  it('stores a mention as the member record with the type "user"', () => {
    expect(mentionEntry({ id: 'an', name: 'An', notify: true })).toEqual({
      id: 'an',
      name: 'An',
      notify: true,
      type: 'user',
    });
  });
});

describe('comment times', () => {
  // Passed as `now`, so the ages don't depend on the clock.
  const now = Date.UTC(2024, 0, 10, 12);
  it('speaks the interface language', () => {
    expect(timeAgo(now - 3 * 60_000, 'en', now)).toBe('3 minutes ago');
    expect(timeAgo(String(now - 2 * 3600_000), 'vi', now)).toBe('2 giờ trước');
  });

  it('says nothing for a time it cannot read', () => {
    expect(timeAgo(null, 'en', now)).toBe('');
    expect(timeAgo('soon', 'en', now)).toBe('');
  });
});
