export { QrJoinButton } from './QrJoinButton';
export type { QrJoinButtonProps } from './QrJoinButton';
export { QrPhotoPicker } from './QrPhotoPicker';
export { InviteLinkEntry } from './InviteLinkEntry';
