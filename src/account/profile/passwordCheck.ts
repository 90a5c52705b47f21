/** The message key when a new password cannot be saved; none when it can. */
export function passwordProblem(password: string, confirmation: string): string | null {
  // Saving an empty or mistyped password would lock the user out of the account.
  if (password === '' || password !== confirmation) return 'invalidPassword';
  return null;
}
