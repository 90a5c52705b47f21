// Stand-ins for platform modules that several test files mock alike. Each test
// file still declares its mock (jest hoists it per file):
//   jest.mock('@/platform/photos', () => require('@/testing/platform').mockPhotosModule());
// so this module imports nothing the mocks would have to wait for.

/** A photo library whose calls each test answers itself (the phones' shape: no system picker). */
export function mockPhotosModule() {
  return {
    photoLibrary: { requestAccess: jest.fn(), page: jest.fn(), uploadFile: jest.fn() },
    choosePhotos: null,
    PHOTO_ACCESS_STEPS: ['touchPrivacy', 'openStorage'],
    openAppSettings: jest.fn(async () => undefined),
  };
}
