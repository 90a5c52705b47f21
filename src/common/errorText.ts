// The one way a caught value becomes text for the log.

export type ErrorTextOptions = {
  /**
   * Entries of the error log: the error's name before its message
   * ("TypeError: …"), and a fixed text for a thrown value that is neither an
   * error nor text, since an arbitrary object's own text may hold anything.
   */
  named?: boolean;
};

/** The message of an error, or the thrown value as text. */
export function messageOf(error: unknown, { named = false }: ErrorTextOptions = {}): string {
  if (named) {
    if (error instanceof Error) return error.name + ': ' + error.message;
    return typeof error === 'string' ? error : 'non-error value thrown';
  }
  return error instanceof Error ? error.message : String(error);
}
