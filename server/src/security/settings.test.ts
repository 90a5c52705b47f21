// The settings that move the bounds: each is read from its variable, and a
// value that would silently switch a bound off stops the start instead.
import { DEFAULT_LIMITS, limitsFromEnv } from '../limits';
import { settingsFromEnv as fromProcessEnv } from '../main';

/**
 * The cast lets a test pass an object with just the variable it is about, whatever the environment
 * type asks for.
 */
const settingsFromEnv = (env: Record<string, string>) => fromProcessEnv(env as NodeJS.ProcessEnv);

describe('limit settings', () => {
  it('keeps the defaults when nothing is set', () => {
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS);
  });

  // Each row holds the variables, a function that reads one bound, and the value expected there.
  // The default parameter only lends `l` its type, since the test always passes the parsed limits.
  // A rate is written as points/seconds, so `5/900` means 5 points in 900 seconds, and spaces
  // around it are allowed.
  it.each([
    [{ TARVONI_GRAPHQL_MAX_ALIASES: '3' }, (l = DEFAULT_LIMITS) => l.graphql.maxAliases, 3],
    [{ TARVONI_ANSWER_LIMIT: '1024' }, (l = DEFAULT_LIMITS) => l.graphql.maxAnswerBytes, 1024],
    [{ TARVONI_INTROSPECTION: '1' }, (l = DEFAULT_LIMITS) => l.graphql.introspection, true],
    [{ TARVONI_INTROSPECTION: '0' }, (l = DEFAULT_LIMITS) => l.graphql.introspection, false],
    [{ TARVONI_QR_MAX_SIDE: '2000' }, (l = DEFAULT_LIMITS) => l.qr.maxSide, 2000],
    [
      { TARVONI_RATE_SIGN_IN_ACCOUNT: '5/900' },
      (l = DEFAULT_LIMITS) => l.rates.signIn.account,
      { points: 5, seconds: 900 },
    ],
    [
      { TARVONI_RATE_MAIL_ADDRESS: ' 7/60 ' },
      (l = DEFAULT_LIMITS) => l.rates.mail.address,
      { points: 7, seconds: 60 },
    ],
  ])('%j sets its bound', (env, read, expected) => {
    const limits = limitsFromEnv(env);
    expect(read(limits)).toEqual(expected);
  });

  // The rows cover zero, a word, a fraction, a rate without its seconds and a rate of zero points.
  // The last one holds a quoted keyword and a semicolon; a semicolon ends a directive in a content
  // security policy, so the rest would no longer be read as an origin.
  it.each([
    [{ TARVONI_GRAPHQL_MAX_DEPTH: '0' }, /TARVONI_GRAPHQL_MAX_DEPTH/],
    [{ TARVONI_GRAPHQL_MAX_COST: 'lots' }, /TARVONI_GRAPHQL_MAX_COST/],
    [{ TARVONI_QR_TIMEOUT_MS: '1.5' }, /TARVONI_QR_TIMEOUT_MS/],
    [{ TARVONI_RATE_JOIN_ADDRESS: '10' }, /TARVONI_RATE_JOIN_ADDRESS/],
    [{ TARVONI_RATE_RESET_ACCOUNT: '0/60' }, /TARVONI_RATE_RESET_ACCOUNT/],
    [{ TARVONI_CSP_CONNECT: "https://ok.example 'unsafe-eval';" }, /TARVONI_CSP_CONNECT/],
  ])('%j stops the start, naming the setting', (env, message) => {
    // Goes through the settings of the whole service, not `limitsFromEnv` alone, so a bad limit is
    // shown to stop the start itself.
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('passes further connect origins on to the web app policy', () => {
    const settings = settingsFromEnv({ TARVONI_CSP_CONNECT: 'https://a.example wss://b.example' });
    expect(settings.connectSources).toEqual(['https://a.example', 'wss://b.example']);
  });
});
