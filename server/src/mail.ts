/**
 * The subject of every invitation mail. It is the service's own text: nothing
 * the inviter types (their name, a workspace name) stands in it, so the mail
 * cannot be dressed up as something else.
 */
export const INVITE_SUBJECT = 'An invitation to work together on Tarvoni';
