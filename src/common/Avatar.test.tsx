/*
 * Checks the letter taken from a name, and then what the avatar draws: a photo in place of the
 * letter, a letter on a coloured ground, or nothing. Colours and addresses are read from the props
 * of the rendered element.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APP_URL, SERVER_URL } from '@/common/config';
import { PALETTE } from '@/common/constants';

import { Avatar, initialOf, storagePhoto } from './Avatar';

describe('initialOf', () => {
  // The initial comes from the last word, in upper case, with extra spaces ignored; a blank or
  // null name gives an empty string.
  it.each([
    ['Minh Trần', 'T'],
    ['  Nguyễn   An ', 'A'],
    ['an', 'A'],
    ['Lê đức', 'Đ'],
    // A letter outside the basic plane is one character, not half of one.
    ['Bé 𝒜nh', '𝒜'],
    ['', ''],
    ['   ', ''],
    [null, ''],
  ])('the initial of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

/**
 * A style prop may be a nested array, so it is merged into one plain object before single values
 * are compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Avatar', () => {
  it.each([
    ['a media path, by default', 'media/u1.png', undefined, APP_URL + '/storage' + 'media/u1.png'],
    ['an upload, by default', 'up1.png', undefined, SERVER_URL + '/fileswork/' + 'up1.png'],
    ['an upload, through storage', '/up1.png', storagePhoto, APP_URL + '/storage/up1.png'],
  ])('shows the photo of %s', (_, photo, photoAddress, uri) => {
    render(<Avatar name="Minh Trần" photo={photo} photoAddress={photoAddress} testID="face" />);
    expect(screen.getByTestId('face').props.source).toEqual({ uri });
    expect(screen.queryByText('T')).toBeNull();
  });

  // The letter H also shows that Hà, the last word of the name, is used.
  it.each([
    // Light backgrounds take a black initial, dark ones a white one.
    ['#cccccc', '#000000'],
    ['#286efa', '#ffffff'],
  ])('draws the initial on %s in %s', (color, text) => {
    render(<Avatar name="Thu Hà" color={color} size={40} testID="face" />);
    expect(flat('face')).toMatchObject({ backgroundColor: color, width: 40, height: 40 });
    expect(StyleSheet.flatten(screen.getByText('H').props.style).color).toBe(text);
  });

  it('shows nothing without a photo when asked for no initial', () => {
    render(<Avatar name="Thu Hà" initial={false} testID="face" />);
    expect(screen.queryByTestId('face')).toBeNull();
  });

  it('keeps the colour it drew when drawn again, and draws anew when mounted again', () => {
    const draws = jest.spyOn(Math, 'random');
    // The first draw gives 0 and picks the first palette colour, later ones give 0.99 and pick the
    // last. If the rerender drew again, the colour would visibly change.
    draws.mockReturnValueOnce(0).mockReturnValue(0.99);
    const view = render(<Avatar name="An" testID="face" />);
    expect(flat('face').backgroundColor).toBe(PALETTE[0]);
    view.rerender(<Avatar name="An Lê" testID="face" />);
    expect(flat('face').backgroundColor).toBe(PALETTE[0]);
    expect(screen.getByText('L')).toBeTruthy();
    view.unmount();
    render(<Avatar name="An" testID="face" />);
    expect(flat('face').backgroundColor).toBe(PALETTE[PALETTE.length - 1]);
    // Puts the real Math.random back for whatever runs after this test.
    draws.mockRestore();
  });
});
