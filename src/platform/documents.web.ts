import { mediaTypeOf } from '@/common/mediaTypes';
import type { LocalFile } from '@/common/mediaTypes';

import type { DocumentPick } from './documents';

/**
 * Opens the browser's file chooser; the chosen files, or null when the user
 * cancels. Must run inside a user gesture (a press), as browsers require.
 */
export function chooseFiles(accept: string | undefined, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('no file chooser in this environment'));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if (accept) input.accept = accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'media.fileInput');
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** A chosen browser file as the upload form sends it. */
export function localFileOf(file: File, uri: string = file.name): LocalFile {
  return { uri, name: file.name, type: file.type || mediaTypeOf(file.name), blob: file };
}

export async function pickDocuments(): Promise<DocumentPick> {
  const files = await chooseFiles(undefined, true);
  if (!files) return { canceled: true };
  return { canceled: false, files: files.map((file) => localFileOf(file)) };
}
