import { chooseFiles, localFileOf } from './documents.web';
import type { LibraryPhoto } from './photos';

// Browsers give no photo library: pictures come one choice at a time from the
// file chooser, and need no permission.
export const photoLibrary = null;

export async function choosePhotosFromInput(): Promise<LibraryPhoto[] | null> {
  const files = await chooseFiles('image/*', true);
  if (!files) return null;
  return files.map((file) => ({
    ...localFileOf(file, URL.createObjectURL(file)),
    // The same file chosen twice is one photo.
    key: [file.name, file.size, file.lastModified].join(':'),
  }));
}

export const choosePhotos = choosePhotosFromInput;

export const PHOTO_ACCESS_STEPS: readonly string[] = [];

export async function openAppSettings(): Promise<void> {
  // A web page cannot open the browser's site settings.
}
