// Texts written by other clients (the web site's editor) may carry markup.
// It is never rendered: every span from "<" to the next ">" is dropped and the
// rest shown as plain text.

const TAG = /<[^>]*>/g;

/** The text without markup; "" for no text. A "<" that is never closed stays. */
export function stripMarkup(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(TAG, '') : '';
}
