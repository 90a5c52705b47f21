// Shapes shared by the pickers, the upload helpers and the platform modules.

export type { LocalFile } from '@/common/mediaTypes';

/** What a picker hands back per stored file; `uri` is the stored file id. */
export type StoredFile = { uri: string; name: string; type: string };

/** Someone who may be told of an upload: at least the id and the device record. */
export type UploadRecipient = { id: string; device?: string | null };

/** The inputs every picker takes from its caller. */
export type PickerProps = {
  /** The board the files belong to (may be absent). */
  workflow_id?: string | null;
  /** The task the files belong to; the profile passes the user's id. */
  task_id: string;
  /** Text of the push notice; none is sent when it is empty. */
  task_name?: string | null;
  /** Users to tell of the upload; the signed-in user is skipped. */
  users?: readonly UploadRecipient[] | null;
  /** Called with the files that arrived on the file server. */
  setFileData: (files: StoredFile[]) => void;
  /** Raised when the picker has finished. */
  setOnEvent: (raised: boolean) => void;
  /** Show the caption under the launcher (default true). */
  showTitle?: boolean;
  testID?: string;
};
