import type { LocalFile } from '@/media/types';

/** The picture form the QR service decodes: `name` and `file`. */
export function decodeForm(file: LocalFile): FormData {
  const form = new FormData();
  form.append('name', file.name);
  if (file.blob) {
    form.append('file', file.blob, file.name);
  } else {
    // React Native's form reads a file from its address, media type and name.
    form.append('file', { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
  }
  return form;
}
