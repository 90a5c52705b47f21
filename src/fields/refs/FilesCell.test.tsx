/*
 * Runs the file cell inside a rendered editor and checks both what it shows and what ends up in
 * the task's stored collection. The photo library and the API client are mocked, and the upload
 * call is stubbed to succeed, so a picked photo travels through the real picker and cell code to
 * the mocked service. Each test starts from the one seeded file unless it replaces the collection
 * through `change`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RestService } from '@/api/rest';
import { imageStorage } from '@/common/utils';
import { DRIVE_URL } from '@/media/fileAddress';
import * as photos from '@/platform/photos';
import type { PhotoLibrary } from '@/platform/photos';
import { DESIGN_TASK, renderEditor, setUpRefWorld } from '@/testing/fields';

import { FilesCell } from './FilesCell';

// Jest lifts these calls above the imports, so the factories load their helpers with `require`
// instead of using imported names.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/platform/photos', () => require('@/testing/platform').mockPhotosModule());

const library = photos.photoLibrary as jest.Mocked<PhotoLibrary>;
const world = setUpRefWorld();

const SEEDED = { uri: 'seed-brief.pdf', name: 'Yêu cầu thiết kế.pdf', type: 'application/pdf' };
const photo = (key: string) => ({
  key,
  uri: `file:///DCIM/${key}.jpg`,
  name: key + '.jpg',
  type: 'image/jpeg',
});

beforeEach(() => {
  // `mockReset` also removes implementations, so the defaults below must be set again after it,
  // before each test.
  for (const mock of [library.requestAccess, library.page, library.uploadFile]) mock.mockReset();
  library.requestAccess.mockResolvedValue(true);
  library.uploadFile.mockImplementation(async (picked) => picked);
  library.page.mockResolvedValue({ photos: [photo('a'), photo('b')], hasNextPage: false });
  jest.spyOn(RestService, 'syncFileUploadApi').mockResolvedValue(true);
});

/**
 * Reads the stored text afresh on each call, so assertions see what was saved and not what the
 * screen shows.
 */
const storedFiles = async () =>
  JSON.parse(String((await world.storedCollection()).files)) as { uri: string; name: string }[];

describe('FilesCell', () => {
  it('adds two photos picked in one go, and removing one keeps the other', async () => {
    await renderEditor(world, FilesCell, 'files');
    fireEvent.press(screen.getByTestId('cell.files.trigger'));
    // The async `act` lets the promises started by the press settle before the next step.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Images' }));
    });
    fireEvent.press(await screen.findByTestId('cell.files.photos.photo.a'));
    fireEvent.press(screen.getByTestId('cell.files.photos.photo.b'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('cell.files.photos.done'));
    });
    // One seeded file plus the two picked ones makes three.
    await waitFor(async () => expect(await storedFiles()).toHaveLength(3));

    const [seeded, a, b] = await storedFiles();
    expect(seeded).toEqual(SEEDED);
    expect([a.name, b.name]).toEqual(['a.jpg', 'b.jpg']);
    // The stored uri is the task id, six letters or digits and the file name, joined by hyphens.
    expect(a.uri).toMatch(new RegExp(`^${DESIGN_TASK}-[A-Za-z0-9]{6}-a\\.jpg$`));
    expect(world.service.sentOf('CreateFile')).toHaveLength(2);

    // Rows are numbered from 0 with the seeded file first, so row 1 is a.jpg.
    fireEvent.press(screen.getByTestId('cell.files.file.1.remove'));
    await waitFor(async () => expect(await storedFiles()).toHaveLength(2));
    expect((await storedFiles()).map((file) => file.name)).toEqual([SEEDED.name, 'b.jpg']);
  });

  it.each([
    [
      'a drive file on the drive page of its uri',
      { uri: '1AbCdEf', name: 'Hợp đồng', type: 'drive' },
      DRIVE_URL + '/file/d/1AbCdEf/view',
    ],
    ['an uploaded file at its storage address', SEEDED, imageStorage(SEEDED.uri)],
  ])('opens %s', async (_case, file, address) => {
    await renderEditor(world, FilesCell, 'files', {
      // The list is stored as JSON text, the form the cell itself writes.
      change: (_schema, collection) => {
        collection.files = JSON.stringify([file]);
      },
    });
    fireEvent.press(screen.getByTestId('cell.files.trigger'));
    fireEvent.press(screen.getByRole('button', { name: file.name }));
    expect(screen.getByTestId('cell.files.viewer.page').props.source).toEqual({ uri: address });
    expect(screen.getByTestId('cell.files.viewer.bar.title')).toHaveTextContent(file.name);
  });

  it('does not open its sheet without edit rights', async () => {
    await renderEditor(world, FilesCell, 'files', { extra: { allowEdit: false } });
    fireEvent.press(screen.getByTestId('cell.files.trigger'));
    // `queryBy` returns null for an absent element where `getBy` would throw.
    expect(screen.queryByRole('button', { name: 'Images' })).toBeNull();
    expect(screen.queryByText(SEEDED.name)).toBeNull();
  });
});
