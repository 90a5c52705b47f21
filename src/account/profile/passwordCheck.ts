import { MIN_PASSWORD } from '@/common/constants';

/** The message key when a new password cannot be saved; none when it can. */
export function passwordProblem(password: string, confirmation: string): string | null {
  // Saving an empty or mistyped password would lock the user out of the
  // account; a short one the service refuses.
  if (password.length < MIN_PASSWORD || password !== confirmation) return 'invalidPassword';
  return null;
}
