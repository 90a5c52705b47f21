/*
 * Checks the phone photo library against a mocked media library, on both platforms where the two
 * differ. Each case loads its own copy of the module under a chosen Platform.OS, then compares
 * help steps, page contents or upload addresses.
 */
import type * as ReactNative from 'react-native';

import type * as PhotosNative from './photos.native';

jest.mock('expo-media-library/legacy', () => ({
  MediaType: { photo: 'photo' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getAssetsAsync: jest.fn(async () => ({
    assets: [
      { id: '1', filename: 'IMG_0001.PNG', uri: 'file:///DCIM/IMG_0001.PNG' },
      { id: '2', filename: '', uri: 'content://media/external/images/media/42' },
    ],
    endCursor: '2',
    hasNextPage: true,
  })),
  getAssetInfoAsync: jest.fn(async () => ({ localUri: 'file:///var/mobile/IMG_0003.JPG' })),
}));

type PhotosModule = typeof PhotosNative;

/**
 * photos.native reads Platform.OS while it loads, so the value must be set before the require.
 * React Native is required inside the same isolated registry, so the Platform changed here is the
 * one the module sees.
 */
function load(os: 'ios' | 'android'): PhotosModule {
  let module!: PhotosModule;
  jest.isolateModules(() => {
    const { Platform } = require('react-native') as typeof ReactNative;
    jest.replaceProperty(Platform, 'OS', os);
    module = require('./photos.native') as PhotosModule;
  });
  return module;
}

afterEach(() => jest.restoreAllMocks());

describe('the phone photo library', () => {
  it.each([
    ['android', ['touchPrivacy', 'openStorage']],
    ['ios', ['touchPrivacyiOs', 'openPicture']],
  ] as const)('names the %s steps in the permission help', (os, steps) => {
    expect(load(os).PHOTO_ACCESS_STEPS).toEqual(steps);
  });

  it('pages photos after the cursor, naming one without a file name by its address', async () => {
    const MediaLibrary = jest.requireMock('expo-media-library/legacy');
    const { photoLibrary } = load('android');
    const page = await photoLibrary.page(24, 'c0');
    expect(MediaLibrary.getAssetsAsync).toHaveBeenCalledWith({
      first: 24,
      after: 'c0',
      mediaType: 'photo',
    });
    // IMG_0001.PNG gives image/png from its extension. The second asset has an empty filename, so
    // its name is the last part of the address, 42, which has no extension and gets the image/jpeg
    // fallback.
    expect(page).toEqual({
      photos: [
        {
          key: 'file:///DCIM/IMG_0001.PNG',
          uri: 'file:///DCIM/IMG_0001.PNG',
          name: 'IMG_0001.PNG',
          type: 'image/png',
        },
        {
          key: 'content://media/external/images/media/42',
          uri: 'content://media/external/images/media/42',
          name: '42',
          type: 'image/jpeg',
        },
      ],
      endCursor: '2',
      hasNextPage: true,
    });
    expect(await photoLibrary.requestAccess()).toBe(false);
  });

  it.each([
    ['android', 'content://media/1', 'content://media/1'],
    ['ios', 'ph://ABC-123/L0/001', '/var/mobile/IMG_0003.JPG'],
  ] as const)('sends a %s photo from %p as %p', async (os, uri, sent) => {
    const { photoLibrary } = load(os);
    const photo = { key: uri, uri, name: 'a.jpg', type: 'image/jpeg' };
    expect((await photoLibrary.uploadFile(photo)).uri).toBe(sent);
  });
});
