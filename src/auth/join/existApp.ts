/** An account found by its e-mail, with the workspaces it belongs to. */
export type FoundAccount = {
  /** The e-mail it was looked up with. */
  lookedUp: string;
  apps: readonly { id: string }[] | null;
};

/**
 * Whether the account of `email` already belongs to the workspace. An account
 * found for another e-mail than the one now typed says nothing about it.
 */
export function existApp(
  account: FoundAccount | undefined,
  email: string,
  appId: string | null | undefined,
): boolean {
  if (!account || !appId || account.lookedUp !== email) return false;
  return (account.apps ?? []).some((app) => app.id === appId);
}
