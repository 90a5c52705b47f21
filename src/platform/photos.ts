// The device's photos: a photo library read page by page (phones), or the
// browser's file chooser for pictures (web). Each platform offers one of the two.
import type { LocalFile } from '@/common/mediaTypes';

/** One photo the grid shows. */
export type LibraryPhoto = LocalFile & {
  /** What makes two entries the same photo: its address in the library. */
  key: string;
};

export type PhotoPage = {
  photos: LibraryPhoto[];
  /** Where the next page starts. */
  endCursor?: string;
  hasNextPage: boolean;
};

export type PhotoLibrary = {
  /** Asks for read access where the platform asks; false when refused. */
  requestAccess(): Promise<boolean>;
  /** `first` photos after `after`, in the library's own order. Rejects when the library fails. */
  page(first: number, after?: string): Promise<PhotoPage>;
  /** The file to send for upload (some libraries hand out addresses a form cannot read). */
  uploadFile(photo: LibraryPhoto): Promise<LocalFile>;
};

// Implemented per platform in photos.native.ts and photos.web.ts.

/** The pageable library, or null where there is none. */
export declare const photoLibrary: PhotoLibrary | null;
/** The file chooser for pictures, or null where there is none; null when cancelled. */
export declare const choosePhotos: (() => Promise<LibraryPhoto[] | null>) | null;
/** Translation keys of the two steps that switch photo access on in the system settings. */
export declare const PHOTO_ACCESS_STEPS: readonly string[];
/** Opens this application's page in the system settings. */
export declare function openAppSettings(): Promise<void>;
