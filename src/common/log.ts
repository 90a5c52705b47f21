// The client's one way to write an error entry. Entries carry a scope and a
// message only: never variables, records or headers, which may hold a token,
// a password or a person's details. Whatever still looks like a credential in
// a message is blanked before it is written.
import { FIREBASE_CONFIG, PUSH_REST_KEY } from '@/common/config';
import { messageOf } from '@/common/errorText';

const BLANK = '[redacted]';

// Bearer credentials, key=value pairs naming a secret, and long opaque runs of
// hex or base64 (the shape of tokens and API keys).
const PATTERNS: readonly RegExp[] = [
  /Bearer\s+[^\s"',]+/gi,
  /\b(token|password|passwd|apiKey|api_key|restKey|rest_key|key|authorization)(["']?\s*[:=]\s*["']?)[^\s"'&,}]+/gi,
  /\b[A-Fa-f0-9]{32,}\b/g,
  /\b[A-Za-z0-9_-]{40,}\b/g,
];

// Secrets held by other modules (the session's credential), read at each write.
const secretSources: (() => string | null | undefined)[] = [];

/** Every entry written from now on is scrubbed of what `source` gives at that moment. */
export function scrubAlso(source: () => string | null | undefined): void {
  secretSources.push(source);
}

function secrets(): string[] {
  return [...secretSources.map((source) => source()), PUSH_REST_KEY, FIREBASE_CONFIG.apiKey].filter(
    (value): value is string => typeof value === 'string' && value.length >= 6,
  );
}

/** The text with every known secret and credential-shaped run blanked. */
export function redact(text: string): string {
  let out = text;
  for (const secret of secrets()) out = out.split(secret).join(BLANK);
  for (const pattern of PATTERNS) {
    out = out.replace(pattern, (match, name?: string, glue?: string) =>
      typeof name === 'string' && typeof glue === 'string' && !/^bearer/i.test(match)
        ? name + glue + BLANK
        : BLANK,
    );
  }
  return out;
}

/** Error entries, and ordinary lines whose wording their caller fixes. */
export type LogLevel = 'error' | 'info';

type Sink = (line: string, level: LogLevel) => void;

const CONSOLE: Sink = (line, level) =>
  level === 'error' ? console.error(line) : console.log(line);
let sink: Sink = CONSOLE;

/** Tests capture entries here; the default writes to the console. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? CONSOLE;
}

/** Writes "<scope>: <message>" with secrets blanked. */
export function logError(scope: string, error: unknown): void {
  sink(redact(scope + ': ' + messageOf(error, { named: true })), 'error');
}

/**
 * Writes a line in its caller's own wording (storage failures keep the fixed
 * prefixes support searches for), with secrets blanked. An ordinary entry
 * unless `level` says otherwise.
 */
export function logLine(text: string, level: LogLevel = 'info'): void {
  sink(redact(text), level);
}
