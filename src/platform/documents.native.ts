/*
 * Opens the system document picker and turns its answer into the shared DocumentPick shape.
 */
import * as ExpoDocumentPicker from 'expo-document-picker';

import { lastSegment } from '@/common/mediaTypes';

import type { DocumentPick } from './documents';

export async function pickDocuments(): Promise<DocumentPick> {
  const result = await ExpoDocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: true,
    // The picked address must stay readable until the upload has been sent.
    copyToCacheDirectory: true,
  });
  if (result.canceled) return { canceled: true };
  // An empty name also falls back to the last part of the address, while only a missing MIME type
  // becomes application/octet-stream.
  return {
    canceled: false,
    files: result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name || lastSegment(asset.uri),
      type: asset.mimeType ?? 'application/octet-stream',
    })),
  };
}
