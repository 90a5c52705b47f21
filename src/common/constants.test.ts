/*
 * Pins the length, end entries and repeats of both palettes, since colours are taken by position
 * and a shifted entry would recolour what is already shown.
 */
import { CONTACT_ID, SITE_URL } from './config';
import { LIGHT_PALETTE, PALETTE, REQUEST_URL_VI } from './constants';

describe('palettes', () => {
  it('PALETTE holds 17 colours by position, with 4/15 and 3/16 repeated', () => {
    expect(PALETTE).toHaveLength(17);
    expect(PALETTE[0]).toBe('#06d6a0');
    expect(PALETTE[16]).toBe('#3a86ff');
    expect(PALETTE[15]).toBe(PALETTE[4]);
    expect(PALETTE[16]).toBe(PALETTE[3]);
    // Reading past the end gives undefined; the list does not wrap round by itself.
    expect(PALETTE[17]).toBeUndefined();
  });

  it('LIGHT_PALETTE holds 22 light colours from aliceblue to snow', () => {
    expect(LIGHT_PALETTE).toHaveLength(22);
    expect(LIGHT_PALETTE[0]).toBe('aliceblue');
    expect(LIGHT_PALETTE[21]).toBe('snow');
    // A set drops duplicates, so a size equal to the length proves that no colour repeats.
    expect(new Set(LIGHT_PALETTE).size).toBe(22);
    expect(LIGHT_PALETTE[22]).toBeUndefined();
  });
});

it('the contact form address is built on the site and the contact board id', () => {
  expect(REQUEST_URL_VI).toBe(`${SITE_URL}/forms/${CONTACT_ID}`);
});
