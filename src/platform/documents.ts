// The system's document picker: several files of any type.
import type { LocalFile } from '@/common/mediaTypes';

export type DocumentPick = { canceled: true } | { canceled: false; files: LocalFile[] };

// Implemented per platform in documents.native.ts and documents.web.ts.

/** Opens the picker; rejects when it fails (a cancellation is not a failure). */
export declare function pickDocuments(): Promise<DocumentPick>;
