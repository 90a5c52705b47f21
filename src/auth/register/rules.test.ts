/*
 * Checks the limits of the registration rules from both sides.
 */
import { validPersonal, validPhone } from './rules';

// Ten digits pass and nine fail; a plus sign, spaces or a letter fail despite enough digits.
it.each([
  ['0901234567', true],
  ['09012345678', true],
  ['090123456', false],
  ['+84901234567', false],
  ['090 123 4567', false],
  ['', false],
  ['0901234567a', false],
])('phone %p is valid: %p', (phone, valid) => {
  expect(validPhone(phone)).toBe(valid);
});

// "eight-ch" has 8 characters and passes, "seven-c" has 7 and fails.
it.each([
  [{ name: 'An', phone: '0901234567', password: 'eight-ch' }, true],
  [{ name: 'An', phone: '0901234567', password: 'seven-c' }, false],
  [{ name: 'An', phone: '0901234567', password: 'x' }, false],
  [{ name: '', phone: '0901234567', password: 'eight-ch' }, false],
  [{ name: 'An', phone: '0901234567', password: '' }, false],
])('personal fields %p are valid: %p', (fields, valid) => {
  expect(validPersonal(fields)).toBe(valid);
});
