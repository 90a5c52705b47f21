/*
 * Runs messageOf over one table of thrown values and calls it twice per row: the plain form must
 * give the third column, the named form the fourth.
 */
import { messageOf } from './errorText';

class Refusal extends Error {
  /**
   * The named form prints this name. Without the override it would be the inherited 'Error', and
   * the row below would read 'Error: no'.
   */
  override name = 'Refusal';
}

describe('messageOf', () => {
  const thrown: [string, unknown, string, string][] = [
    ['an error', new TypeError('boom'), 'boom', 'TypeError: boom'],
    ['an error of its own kind', new Refusal('no'), 'no', 'Refusal: no'],
    ['a text', 'offline', 'offline', 'offline'],
    ['a number', 42, '42', 'non-error value thrown'],
    ['nothing', undefined, 'undefined', 'non-error value thrown'],
    // An object's own text could carry a record or a token into the log.
    ['an object', { toString: () => 'token=abc' }, 'token=abc', 'non-error value thrown'],
  ];
  it.each(thrown)(
    'turns %s into its text, plainly and for the error log',
    (_, error, plain, named) => {
      expect(messageOf(error)).toBe(plain);
      expect(messageOf(error, { named: true })).toBe(named);
    },
  );
});
