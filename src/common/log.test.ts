/*
 * Checks that log lines come out with secrets blanked and on the right channel. redact is called
 * directly, while logError and logLine are watched through a sink that collects lines or through
 * spies on the console. The credential, the sink and the spies are state shared between cases, so
 * each group puts them back afterwards.
 */
import { setCredential } from '@/api/client';
import { PUSH_REST_KEY } from '@/common/config';

import { logError, logLine, redact, setLogSink } from './log';

describe('redact', () => {
  afterEach(() => setCredential(null));

  it.each([
    ['Authorization: Bearer abc.def-ghi', 'abc.def-ghi'],
    ['{"password":"hunter2hunter"}', 'hunter2hunter'],
    ['token=zzz999yyy&x=1', 'zzz999yyy'],
    ['hash 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', '9f86d081884c'],
    ['key ' + PUSH_REST_KEY, PUSH_REST_KEY],
  ])('blanks the secret in %s', (text, secret) => {
    expect(redact(text)).not.toContain(secret);
  });

  // No pattern matches this 14-character word on its own, so only the pass over known secrets can
  // blank it. That pass skips values shorter than 6 characters.
  it('blanks the session credential wherever it appears', () => {
    setCredential('sessiontoken42');
    expect(redact('failed for sessiontoken42 at /graphql')).toBe(
      'failed for [redacted] at /graphql',
    );
  });

  it('keeps ordinary words and record ids', () => {
    // The id is 36 characters with its hyphens, under the 40 that the opaque-run pattern needs,
    // and its longest hex run is 12, under the 32 of the hex pattern. Lowering either limit far
    // enough would blank record ids.
    const text =
      'UpdateTask: kept until the connection returns: 3f1c2e4a-1b2c-4d5e-8f90-123456789abc';
    expect(redact(text)).toBe(text);
  });
});

describe('logError', () => {
  afterEach(() => setLogSink(null));

  it('writes scope and message to the sink', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    logError('groupId', new Error('disk full'));
    // An object is neither an error nor text, so the fixed wording is logged and its field does
    // not reach the sink.
    logError('x', { secret: 'value' });
    expect(lines).toEqual(['groupId: Error: disk full', 'x: non-error value thrown']);
  });
});

describe('logLine', () => {
  afterEach(() => {
    setLogSink(null);
    jest.restoreAllMocks();
  });

  it("keeps the caller's wording and blanks credentials in it", () => {
    const lines: [string, string][] = [];
    setLogSink((line, level) => lines.push([line, level]));
    logLine('signOutAsync: locked');
    // The whole match goes, the word Bearer included, because that pattern captures no name to
    // keep.
    logLine('send: Bearer abc.def-123 refused', 'error');
    expect(lines).toEqual([
      ['signOutAsync: locked', 'info'],
      ['send: [redacted] refused', 'error'],
    ]);
  });

  it('writes ordinary lines to the console log and errors to its error channel', () => {
    // The default sink looks up console.log at each call, so a spy set after the module was loaded
    // still catches the line.
    const out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    logLine('groupId: Error: nope');
    logError('rest', new Error('down'));
    expect(out.mock.calls).toEqual([['groupId: Error: nope']]);
    expect(err.mock.calls).toEqual([['rest: Error: down']]);
  });
});
