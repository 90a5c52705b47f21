// From picked files to stored files: the stored ids, the upload form, the
// wait for each upload, the `File` records of the files that arrived, and the
// "upload" notices. Shared by the three pickers.
import { CreateFile } from '@/api/mutations';
import type { CreateFileVariables } from '@/api/mutations';
import { PushSender } from '@/api/push';
import { RestService } from '@/api/rest';
import { sendWrite } from '@/api/writes';
import { lastSegment } from '@/common/mediaTypes';
import { random } from '@/common/utils';
import { storage } from '@/platform/storage';

import type { LocalFile, StoredFile, UploadRecipient } from './types';

/** Photos picked per page of the library. */
export const PHOTO_PAGE_SIZE = 24;
/** Pictures are taken at this quality. */
export const CAMERA_QUALITY = 0.5;

export { lastSegment };

/** A file's name, or the last segment of its address when it has none. */
export function fileNameOf(name: string | null | undefined, uri: string): string {
  return name ? name : lastSegment(uri);
}

/**
 * Stored id of a photo or picture of a task: the random part keeps two
 * different photos of one name ("image.jpg") on one task from replacing each
 * other on the file server.
 */
export function taskFileId(taskId: string, name: string): string {
  return taskId + '-' + random(6) + '-' + name;
}

/** Stored id of a picked document. */
export function documentFileId(name: string): string {
  return random(10) + '-' + name;
}

/** Name of a picture taken with the camera. */
export function cameraFileName(): string {
  return random(12) + '.jpg';
}

/** The multipart form of one upload: `name`, `id` and the file itself. */
export function uploadForm(file: LocalFile, id: string): FormData {
  const form = new FormData();
  form.append('name', file.name);
  form.append('id', id);
  if (file.blob) {
    form.append('file', file.blob, file.name);
  } else {
    // React Native's form reads a file from its address, media type and name.
    form.append('file', { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
  }
  return form;
}

export type PendingUpload = { file: LocalFile; id: string };

export type UploadTarget = {
  workflow_id?: string | null;
  task_id: string;
};

export type UploadOutcome = {
  /** The files that arrived, in the order given. */
  stored: StoredFile[];
  /** Names of the files that did not arrive. */
  failed: string[];
  /** The signed-in user, as the store keeps it. */
  userId: string | null;
};

// `workflow_id` is not declared by the document and travels among its variables.
type CreateFileWithBoard = CreateFileVariables & { workflow_id?: string | null };

/**
 * Uploads every file and waits for each; records with `CreateFile` only the
 * files that arrived, so a task never lists a file the server does not have.
 * A file without a name is uploaded but neither recorded nor handed back.
 */
export async function uploadFiles(
  uploads: readonly PendingUpload[],
  target: UploadTarget,
): Promise<UploadOutcome> {
  const [token, userId] = await Promise.all([
    storage.getItem('userToken'),
    storage.getItem('userId'),
  ]);
  const arrived = await Promise.all(
    uploads.map(({ file, id }) => RestService.syncFileUploadApi(token, uploadForm(file, id))),
  );
  const stored: StoredFile[] = [];
  const failed: string[] = [];
  const records: Promise<unknown>[] = [];
  uploads.forEach(({ file, id }, index) => {
    if (!arrived[index]) {
      failed.push(file.name || id);
      return;
    }
    if (!file.name) return;
    const variables: CreateFileWithBoard = {
      name: file.name,
      uri: id,
      type: file.type,
      note: '',
      task_id: target.task_id,
      user_id: userId,
      workflow_id: target.workflow_id,
    };
    records.push(sendWrite(CreateFile, variables));
    stored.push({ uri: id, name: file.name, type: file.type });
  });
  await Promise.all(records);
  return { stored, failed, userId };
}

/** The "upload" notice to each of `users` but the one who uploaded. */
export function notifyUpload(
  users: readonly UploadRecipient[] | null | undefined,
  actorId: string | null,
  taskName: string | null | undefined,
): void {
  for (const user of users ?? []) {
    if (!user || user.id === actorId) continue;
    void PushSender.onNotification(user, taskName, 'upload');
  }
}
