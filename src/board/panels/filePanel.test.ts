import { SERVER_URL, APP_URL } from '@/common/config';
import { LIGHT_PALETTE } from '@/common/constants';

import { DRIVE_URL, fileAddress, fileRowColor } from './filePanel';

describe('the file panel rows', () => {
  it('colours rows by position and the 23rd on "ghostwhite"', () => {
    expect(fileRowColor(0)).toBe(LIGHT_PALETTE[0]);
    expect(fileRowColor(21)).toBe(LIGHT_PALETTE[21]);
    expect(fileRowColor(22)).toBe('ghostwhite');
    expect(fileRowColor(40)).toBe('ghostwhite');
  });

  it.each([
    ['an upload', { uri: 'abc.pdf', type: 'application/pdf' }, SERVER_URL + '/fileswork/abc.pdf'],
    ['a media path', { uri: '/media/a.png', type: 'image/png' }, APP_URL + '/storage/media/a.png'],
    ['a drive file', { uri: 'XyZ_1', type: 'drive' }, DRIVE_URL + '/file/d/XyZ_1/view'],
    [
      'a drive id that would leave the path',
      { uri: '../x?y', type: 'drive' },
      DRIVE_URL + '/file/d/..%2Fx%3Fy/view',
    ],
    ['no uri', { uri: null, type: 'image/png' }, undefined],
  ])('opens %s at its address', (_case, file, address) => {
    expect(fileAddress(file)).toBe(address);
  });
});
