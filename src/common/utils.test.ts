/*
 * Checks the text, number, link and layout helpers, mostly as tables of input and expected result,
 * so an edge case costs one row. A shared list of malformed texts runs through four of the suites,
 * because those helpers must answer bad input with a harmless value instead of throwing. Helpers
 * that depend on the platform or device receive it as an argument here, which keeps the results
 * independent of where the tests run. The window spacing suite is the exception: it replaces
 * Dimensions.get before each case and restores it afterwards.
 */
import { Dimensions } from 'react-native';

import { APP_URL, SERVER_URL } from './constants';
import type { DeviceInfo } from './utils';
import {
  currencyFormat,
  fileIcon,
  getUUID,
  imageStorage,
  isIphoneX,
  jsonParse,
  median,
  niceName,
  openEmail,
  openMap,
  openZalo,
  parseRatio,
  phoneCall,
  phoneSMS,
  random,
  spaceH,
  spaceR,
  spaceV,
  truncate,
  upperCase,
  validate,
} from './utils';

// Values that reach the utilities from the service, the user or a scanned code
// when something upstream went wrong.
const BAD = [undefined, null, '', '   ', 'abc', '{', '%%%', '\u0000'] as const;
/**
 * The cast turns the readonly tuple of literals into the plain list type the tables take. A value
 * added to BAD must suit truncate, validate, getUUID and parseRatio at once, since all four suites
 * use it.
 */
const bad = BAD as unknown as (string | null | undefined)[];

/**
 * It must begin with "3f", which a getUUID row swaps for "zz" to spoil the hex digits, and contain
 * letters, so that upper-casing it makes a different text.
 */
const ID = '3f2b8c1e-9a4d-4e7b-8c6f-1d2e3f4a5b6c';

describe('truncate', () => {
  it.each([
    ['abcdef', 3, 'abc...'],
    ['abc', 3, 'abc'],
    ['ab', 3, 'ab'],
    ['', 3, ''],
    ['Nguyễn Văn An', 6, 'Nguyễn...'],
    ['😀😀😀😀', 2, '😀😀...'],
    ['abc', 0, '...'],
    ['abc', -1, '...'],
    ['abc', NaN, 'abc'],
  ])('%j to %d gives %j', (text, n, expected) => {
    // Lengths count code points, not UTF-16 units: four emoji have a length of 8 but are cut after
    // the second whole one. A negative limit is clamped to 0, while NaN means no limit.
    expect(truncate(text, n)).toBe(expected);
  });

  it.each(bad)('never throws on %j', (text) => {
    // Only the type is compared because the results differ by row: null gives empty text, "%%%"
    // gives "%%...".
    expect(typeof truncate(text, 2)).toBe('string');
  });
});

describe('upperCase', () => {
  it.each([
    ['account', 'ACCOUNT'],
    ['cá nhân', 'CÁ NHÂN'],
    ['liên kết', 'LIÊN KẾT'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(upperCase(text)).toBe(expected);
  });
});

describe('currencyFormat', () => {
  it.each([
    [0, ''],
    ['', ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    ['12abc', ''],
    [NaN, ''],
    [Infinity, ''],
    [999, '999'],
    [1000, '1.000'],
    [1234567.8, '1.234.568'],
    ['1234567.8', '1.234.568'],
    [999999.5, '1.000.000'],
    [100000, '100.000'],
    [-1234567, '-1.234.567'],
    [0.4, '0'],
    [1e21, '1.000.000.000.000.000.000.000'],
  ])('%j gives %j', (value, expected) => {
    // Zero gives empty text, yet 0.4 passes the zero test and only then rounds to "0". Rounding
    // comes before grouping, so 999999.5 reads 1.000.000. The 100000 row would start with a dot if
    // the grouping pattern could match in front of the first digit.
    expect(currencyFormat(value)).toBe(expected);
  });
});

describe('median', () => {
  // The reordering is part of the contract: a caller that needs the original order has to pass a
  // copy.
  it('sorts the given list in place and returns the middle element', () => {
    const list = [3, 1, 2];
    expect(median(list)).toBe(2);
    expect(list).toEqual([1, 2, 3]);
  });

  // [10, 2, 33] needs a numeric comparison: JavaScript's default sort compares as text, would
  // leave the list as it is and give 2 instead of 10. An even count averages the two middle
  // values, (2 + 3) / 2 = 2.5.
  it.each([
    [[], 0],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[10, 2, 33], 10],
    [[-5, 5], 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %d', (list, expected) => {
    expect(median(list)).toBe(expected);
  });
});

describe('random', () => {
  it('draws n characters from the 62 letters and digits', () => {
    const value = random(500);
    expect(value).toHaveLength(500);
    expect(value).toMatch(/^[A-Za-z0-9]+$/);
    // 500 draws from 62 characters reach all three groups unless the draw is broken.
    expect(value).toMatch(/[A-Z]/);
    expect(value).toMatch(/[a-z]/);
    // Digits are the smallest group, 10 of 62. The chance that 500 fair draws miss them all is (52
    // / 62)^500, below 10^-38, so this does not fail at random.
    expect(value).toMatch(/[0-9]/);
  });

  it.each([0, -3, NaN])('gives empty text for %d', (n) => {
    expect(random(n)).toBe('');
  });
});

describe('validate', () => {
  it.each(['an@tarvoni.vn', 'nguyen.van.an+work@mail.example.com', 'A_B-c@sub-domain.co'])(
    'accepts %j',
    (text) => {
      expect(validate(text)).toBe(true);
    },
  );

  // The pattern is anchored at both ends and the text is not trimmed, so one trailing space is
  // enough to reject an address. "an@tarvoni" fails because the domain needs at least two labels.
  it.each([
    'an',
    'an@',
    '@tarvoni.vn',
    'an@tarvoni',
    'an @tarvoni.vn',
    'an@tarvoni..vn',
    '.an@tarvoni.vn',
    'an..b@tarvoni.vn',
    'an@-tarvoni.vn',
    'an@tarvoni.vn ',
    ...bad,
  ])('rejects %j', (text) => {
    expect(validate(text)).toBe(false);
  });
});

describe('getUUID', () => {
  it.each<[string | null | undefined, string]>([
    [ID, ID],
    [ID.toUpperCase(), ID.toUpperCase()],
    ['tarvoni://invite/' + ID, ID],
    ['scanned code ' + ID, ID],
    ['https://site.example/invite/' + ID + '/accept', ID],
    // The path segment itself must be the UUID.
    ['https://site.example/invite/' + ID + '?ref=qr', ''],
    ['https://site.example/invite/not-a-uuid/x', ''],
    ['https://site.example/invite/', ''],
    [ID.slice(1), ''],
    [ID.replace('3f', 'zz'), ''],
    ...bad.map((text): [string | null | undefined, string] => [text, '']),
  ])('%j gives %j', (text, expected) => {
    expect(getUUID(text)).toBe(expected);
  });
});

describe('jsonParse', () => {
  it.each([
    ['[1,2,3]', [1, 2, 3]],
    ['{"a":{"b":[]}}', { a: { b: [] } }],
    ['[]', []],
    ['12', true],
    ['"text"', true],
    ['true', true],
    ['false', true],
    ['null', true],
    ['not json', false],
    ['{"a":', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j gives %j', (text, expected) => {
    // JSON null decodes to a value whose typeof is "object", so its row guards the separate null
    // test. Empty text makes JSON.parse throw, which comes back as false.
    expect(jsonParse(text)).toEqual(expected);
  });
});

describe('niceName', () => {
  // The first characters of the first and last words are joined with their case kept. A single
  // word is both first and last, hence "AA" for "An".
  it.each([
    ['An', 'AA'],
    ['Nguyễn Văn An', 'NA'],
    ['Đặng Thu', 'ĐT'],
    ['  Lê   Minh  ', 'LM'],
    ['an nguyen', 'an'],
    ['😀 Smile', '😀S'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (name, expected) => {
    expect(niceName(name)).toBe(expected);
  });
});

describe('imageStorage', () => {
  it.each([
    ['/media/photos/a.png', APP_URL + '/storage/media/photos/a.png'],
    ['uploads/media/a.png', APP_URL + '/storageuploads/media/a.png'],
    ['report.pdf', SERVER_URL + '/fileswork/report.pdf'],
    ['media.png', SERVER_URL + '/fileswork/media.png'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (path, expected) => {
    // The test is for "media/" anywhere in the path, so "media.png", which lacks the slash, goes
    // to the other address.
    expect(imageStorage(path)).toBe(expected);
  });
});

describe('fileIcon', () => {
  it.each([
    ['image/png', 'image-outline'],
    ['image/jpeg', 'image-outline'],
    ['image/jpg', 'image-outline'],
    ['image/gif', 'image-outline'],
    [
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'document-text-outline',
    ],
    ['application/msword', 'document-text-outline'],
    ['application/pdf', 'reader-outline'],
    ['drive', 'cloud-outline'],
    ['image/webp', 'documents-outline'],
    ['text/plain', 'documents-outline'],
    ['toString', 'documents-outline'],
    ['__proto__', 'documents-outline'],
    ['', 'documents-outline'],
    [null, 'documents-outline'],
  ])('%j gives %j', (type, expected) => {
    // "toString" and "__proto__" are reachable on any plain object through its prototype. They get
    // the default icon only because the lookup accepts own keys alone.
    expect(fileIcon(type)).toBe(expected);
  });
});

describe('link makers', () => {
  // The links are built while the table is being set up, before any case runs, so a helper that
  // throws would fail the whole file and not just its own row.
  it.each([
    [phoneCall('+84901234567', 'ios'), 'telprompt:+84901234567'],
    [phoneCall('+84901234567', 'android'), 'tel:+84901234567'],
    [phoneCall('+84901234567', 'web'), 'tel:+84901234567'],
    [phoneSMS('0901234567'), 'sms:0901234567'],
    [openEmail('an@tarvoni.vn'), 'mailto:an@tarvoni.vn'],
    [openMap('10.77,106.70', 'ios'), 'https://maps.apple.com/?ll=10.77,106.70'],
    [openMap('10.77,106.70', 'android'), 'https://www.google.com/maps/place/10.77,106.70'],
    [openZalo('0901234567'), 'https://zalo.me/0901234567'],
    [phoneCall(null, 'android'), 'tel:'],
    [openEmail(undefined), 'mailto:'],
  ])('%j is %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('isIphoneX', () => {
  // The base device qualifies by itself, so each false row below is caused by the one thing it
  // patches.
  const phone = (patch: Partial<DeviceInfo>): DeviceInfo => ({
    os: 'ios',
    isPad: false,
    isTV: false,
    width: 375,
    height: 812,
    ...patch,
  });

  it.each([
    [phone({}), true],
    [phone({ width: 414, height: 896 }), true],
    [phone({ width: 812, height: 375 }), true],
    [phone({ width: 896, height: 414 }), true],
    [phone({ width: 390, height: 844 }), true],
    // Only the height counts for 844: a landscape window of that width is not one.
    [phone({ width: 844, height: 390 }), false],
    [phone({ width: 375, height: 667 }), false],
    [phone({ isPad: true }), false],
    [phone({ isTV: true }), false],
    [phone({ os: 'android' }), false],
    [phone({ os: 'web' }), false],
  ])('%j gives %j', (device, expected) => {
    expect(isIphoneX(device)).toBe(expected);
  });
});

describe('parseRatio', () => {
  it.each<[string | null | undefined, number]>([
    ['16:9', 16 / 9],
    ['4:3', 4 / 3],
    ['1:1', 1],
    ['9:16', 9 / 16],
    ['16.5:9', 16 / 9],
    [' 3 : 2 ', 1.5],
    ['16:0', 1],
    ['0:9', 1],
    ['-4:3', 1],
    ['16', 1],
    ['a:b', 1],
    ['16:x', 1],
    ...bad.map((text): [string | null | undefined, number] => [text, 1]),
  ])('%j gives %d', (ratio, expected) => {
    // Only the leading whole number of each side is read, so "16.5:9" equals 16 / 9. A zero or
    // negative side falls back to 1 instead of giving Infinity or a negative ratio.
    expect(parseRatio(ratio)).toBeCloseTo(expected, 10);
  });
});

describe('window spacing', () => {
  beforeEach(() => {
    // The spacing helpers ask for the window at each call, so replacing get here is enough to fix
    // the size they see.
    jest.spyOn(Dimensions, 'get').mockReturnValue({
      width: 390,
      height: 844,
      scale: 3,
      fontScale: 1,
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // 390 / 1.2 = 325; 16:9 = 1.777… rounds to 1.8.
    ['16:9', 325 / 1.8, Math.trunc(844 - 325 / 1.8) / 2],
    ['1:1', 325, Math.trunc(844 - 325) / 2],
    // 4:3 = 1.333… rounds to 1.3.
    ['4:3', 325 / 1.3, Math.trunc(844 - 325 / 1.3) / 2],
    // Unreadable ratios lay out as a square box.
    ['', 325, 259.5],
    // A ratio that rounds to 0.0 keeps 0.1 and stays finite.
    ['1:100', 3250, Math.trunc(844 - 3250) / 2],
  ])('%j gives spaceR %d and spaceV %d', (ratio, r, v) => {
    // Worked for "1:1": 390 / 1.2 = 325 and (844 - 325) / 2 = 259.5. For "1:100" the box is taller
    // than the window and spaceV goes negative, (844 - 3250) / 2 = -1203.
    expect(spaceR(ratio)).toBeCloseTo(r, 8);
    expect(spaceV(ratio)).toBeCloseTo(v, 8);
  });

  it('spaceH halves the whole part of the width divided by 1.2', () => {
    // Truncation comes before halving, so the result may end in .5: 325 / 2 = 162.5.
    expect(spaceH()).toBe(Math.trunc(390 / 1.2) / 2);
  });
});
