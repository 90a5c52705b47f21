/*
 * Pins down, in two tables, which texts count as links and what reading a text yields.
 */
import { isWellFormedUrl, readInvite } from './readInvite';

const ID = '3f2b8c1e-9a4d-4e7f-8b21-6c5d4e3f2a10';

describe('reading an invitation text', () => {
  // An id alone is ignored because the link check comes before the search for an id. "incorrect"
  // is kept for text that is a link but holds no id.
  it.each([
    ['a link ending in the id', `https://tarvoni.example/invite/${ID}`, { kind: 'code', code: ID }],
    [
      'a link with the id as second segment',
      `https://tarvoni.example/invite/${ID}/open`,
      { kind: 'code', code: ID },
    ],
    [
      'a link of the web site without an id',
      'https://tarvoni.example/pricing',
      { kind: 'incorrect' },
    ],
    ['plain text', 'WIFI:S:office;T:WPA;P:secret;;', { kind: 'ignored' }],
    ['an id alone', ID, { kind: 'ignored' }],
    ['text with spaces after a scheme', 'see https://x', { kind: 'ignored' }],
    ['nothing', '', { kind: 'ignored' }],
  ])('%s', (_, text, reading) => {
    expect(readInvite(text)).toEqual(reading);
  });

  it.each([
    ['http://localhost:4000/invite/x', true],
    ['tarvoni://invite/x', true],
    ['mailto:someone@example.com', false],
    ['https://', false],
    [null, false],
  ])('%s is a link: %s', (text, expected) => {
    expect(isWellFormedUrl(text)).toBe(expected);
  });
});
