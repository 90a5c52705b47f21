/*
 * Reads the phone's photos a page at a time and prepares one for upload. The endCursor of one page
 * is what a caller passes as after to get the next. Finding a photo's real file waits until
 * uploadFile, so paging makes no extra lookup per photo.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking, Platform } from 'react-native';

import { lastSegment, mediaTypeOf } from '@/common/mediaTypes';

import type { LibraryPhoto, PhotoLibrary } from './photos';

const FILE_SCHEME = /^file:\/\//;
const IOS = Platform.OS === 'ios';

export const photoLibrary: PhotoLibrary = {
  async requestAccess() {
    // The false asks for read access too, not write-only.
    const answer = await MediaLibrary.requestPermissionsAsync(false, ['photo']);
    return answer.granted;
  },

  async page(first, after) {
    const result = await MediaLibrary.getAssetsAsync({
      first,
      after,
      mediaType: MediaLibrary.MediaType.photo,
    });
    const photos: LibraryPhoto[] = result.assets.map((asset) => {
      // An empty filename counts as missing here, which ?? would let through.
      const name = asset.filename || lastSegment(asset.uri);
      return { key: asset.uri, uri: asset.uri, name, type: mediaTypeOf(name, 'image/jpeg') };
    });
    return { photos, endCursor: result.endCursor, hasNextPage: result.hasNextPage };
  },

  async uploadFile(photo) {
    if (!IOS) return photo;
    // iOS hands out "ph://" library addresses; the form needs the file's own
    // path, given without its scheme.
    const id = photo.uri.replace(/^ph:\/\//, '').split('/')[0];
    const info = await MediaLibrary.getAssetInfoAsync(id);
    // When no localUri comes back, the photo keeps its own address.
    return { ...photo, uri: (info.localUri ?? photo.uri).replace(FILE_SCHEME, '') };
  },
};

export const choosePhotos = null;

export const PHOTO_ACCESS_STEPS: readonly string[] = IOS
  ? ['touchPrivacyiOs', 'openPicture']
  : ['touchPrivacy', 'openStorage'];

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
