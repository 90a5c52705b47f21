/*
 * Runs the picker against a mocked photo library and a test service, from opening the sheet to the
 * two callbacks. The library mock decides which photos and pages exist, while the world object
 * records uploads and created file records and can refuse a file by name. Tests tap tiles, press
 * Done, and then compare uploads, records and callback arguments, including their order. Paging,
 * refused access, partial failure and an empty selection each have their own case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PushSender } from '@/api/push';
import { DEMO_USERS } from '@/testing';
import * as photos from '@/platform/photos';
import type { LibraryPhoto, PhotoLibrary } from '@/platform/photos';
import { DESIGN_TASK, PROJECT_BOARD, setUpPickerWorld } from '@/testing/media';

import { PhotoPicker } from './PhotoPicker';
import type { StoredFile } from './types';

// Mock factories are hoisted above the imports, so the helpers are required inside them rather
// than imported at the top.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/platform/photos', () => require('@/testing/platform').mockPhotosModule());

const library = photos.photoLibrary as jest.Mocked<PhotoLibrary>;
const openAppSettings = photos.openAppSettings as jest.MockedFunction<
  typeof photos.openAppSettings
>;

const world = setUpPickerWorld();

/**
 * The key identifies a photo and the name is only its label. Overriding the name makes two
 * different photos that share one.
 */
const photo = (key: string, name = key + '.jpg'): LibraryPhoto => ({
  key,
  uri: 'file:///DCIM/' + key + '.jpg',
  name,
  type: 'image/jpeg',
});

// Resetting also drops one-time pages left unused by an earlier test. The defaults are then access
// granted, a single empty page, and an upload step that returns the photo unchanged.
beforeEach(() => {
  for (const mock of [library.requestAccess, library.page, library.uploadFile, openAppSettings]) {
    mock.mockReset();
  }
  library.requestAccess.mockResolvedValue(true);
  library.uploadFile.mockImplementation(async (picked) => picked);
  library.page.mockResolvedValue({ photos: [], hasNextPage: false });
  openAppSettings.mockResolvedValue(undefined);
});

/**
 * Returns both callbacks so that a test can check their arguments and their relative order.
 */
function renderPicker(users?: { id: string; device?: string | null }[]) {
  const setFileData = jest.fn<void, [StoredFile[]]>();
  const setOnEvent = jest.fn<void, [boolean]>();
  render(
    <PhotoPicker
      workflow_id={PROJECT_BOARD}
      task_id={DESIGN_TASK}
      task_name="Thiết kế giao diện trang chủ"
      users={users}
      setFileData={setFileData}
      setOnEvent={setOnEvent}
    />,
  );
  return { setFileData, setOnEvent };
}

/**
 * Waits only until access has been requested. The first page arrives later, so tests await a tile
 * or the Done text before tapping.
 */
async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Images' }));
  await waitFor(() => expect(library.requestAccess).toHaveBeenCalled());
}

const tap = (key: string) => fireEvent.press(screen.getByTestId('photoPicker.photo.' + key));
const doneButton = () => screen.getByTestId('photoPicker.done');
/**
 * The label's style is an array with an optional bold entry, so it is flattened before the weight
 * is read.
 */
const doneIsBold = () =>
  StyleSheet.flatten(screen.getByText(/^Done \(/).props.style).fontWeight === 'bold';

describe('PhotoPicker', () => {
  it('uploads the selected photos in selection order, records each and hands them back', async () => {
    // Two of the four photos are both named image.jpg, and a further page exists, so names cannot
    // serve as identity.
    library.page.mockResolvedValueOnce({
      photos: [photo('a', 'image.jpg'), photo('b', 'image.jpg'), photo('c'), photo('d')],
      endCursor: 'cursor-1',
      hasNextPage: true,
    });
    const { setFileData, setOnEvent } = renderPicker();
    await openSheet();
    await screen.findByTestId('photoPicker.photo.d');
    // The first page is requested without a cursor.
    expect(library.page).toHaveBeenCalledWith(24, undefined);

    // Tapped in the order c, a, b, which differs from the grid order a, b, c, d, so sorting by
    // grid position would fail the checks below.
    tap('c');
    tap('a');
    tap('b');
    expect(screen.getByText('Done (3)')).toBeTruthy();
    expect(doneIsBold()).toBe(true);

    fireEvent.press(doneButton());
    // This callback is the last step of finishing, so once it has fired the uploads, the records
    // and the hand-back are complete.
    await waitFor(() => expect(setOnEvent).toHaveBeenCalledWith(true));

    const names = ['c.jpg', 'image.jpg', 'image.jpg'];
    expect(world.uploads.map((upload) => upload.name)).toEqual(names);
    for (const upload of world.uploads) {
      // An id is the task id, six random letters or digits, and the name, joined by hyphens.
      expect(upload.id).toMatch(new RegExp(`^${DESIGN_TASK}-[A-Za-z0-9]{6}-${upload.name}$`));
    }
    // Two different photos of one name are stored apart.
    expect(world.uploads[1].id).not.toBe(world.uploads[2].id);

    // Each upload has one record, in the same order. The record's uri is the stored id, not the
    // photo's address on the device.
    const created = world.service.sentOf('CreateFile').map((sent) => sent.variables);
    expect(created).toEqual(
      world.uploads.map((upload) => ({
        name: upload.name,
        uri: upload.id,
        type: 'image/jpeg',
        note: '',
        task_id: DESIGN_TASK,
        user_id: DEMO_USERS.demo.id,
        workflow_id: PROJECT_BOARD,
      })),
    );
    expect((await world.fileRecords()).map((file) => file.uri)).toEqual(
      world.uploads.map((u) => u.id),
    );

    expect(setFileData).toHaveBeenCalledTimes(1);
    expect(setFileData.mock.calls[0][0]).toEqual(
      world.uploads.map((upload) => ({ uri: upload.id, name: upload.name, type: 'image/jpeg' })),
    );
    // Handed back before the picker says it has finished.
    expect(setFileData.mock.invocationCallOrder[0]).toBeLessThan(
      setOnEvent.mock.invocationCallOrder[0],
    );
    expect(screen.queryByTestId('photoPicker.grid')).toBeNull();

    // Reopening keeps the grid and an empty selection.
    await openSheet();
    // Finishing cleared the selection but not the grid, so the tiles are back at once with a count
    // of zero.
    expect(await screen.findByText('Done (0)')).toBeTruthy();
    expect(screen.getByTestId('photoPicker.photo.a')).toBeTruthy();
    // The sheet was opened twice, yet the library was read once.
    expect(library.page).toHaveBeenCalledTimes(1);
  });

  it('deselects a photo tapped twice, and the Done count follows', async () => {
    library.page.mockResolvedValueOnce({ photos: [photo('a'), photo('b')], hasNextPage: false });
    const { setFileData } = renderPicker();
    await openSheet();
    await screen.findByTestId('photoPicker.photo.a');
    expect(doneIsBold()).toBe(false);

    tap('a');
    tap('b');
    expect(screen.getByText('Done (2)')).toBeTruthy();
    expect(screen.getByTestId('photoPicker.photo.a')).toBeChecked();
    // The second tap removes a and leaves b in place, taking the count from 2 to 1.
    tap('a');
    expect(screen.getByText('Done (1)')).toBeTruthy();
    expect(screen.getByTestId('photoPicker.photo.a')).not.toBeChecked();

    fireEvent.press(doneButton());
    await waitFor(() => expect(setFileData).toHaveBeenCalled());
    expect(setFileData.mock.calls[0][0].map((file) => file.name)).toEqual(['b.jpg']);
  });

  it('loads the next page after the cursor on a drag, skipping photos already shown, until the last', async () => {
    // The second page repeats b, as can happen when the library shifts between reads. Four photos
    // arrive in total, but three tiles must remain.
    library.page
      .mockResolvedValueOnce({
        photos: [photo('a'), photo('b')],
        endCursor: 'c1',
        hasNextPage: true,
      })
      .mockResolvedValueOnce({
        photos: [photo('b'), photo('c')],
        endCursor: 'c2',
        hasNextPage: false,
      });
    renderPicker();
    await openSheet();
    await screen.findByTestId('photoPicker.photo.b');

    // Starting a drag is what requests more photos. The async act lets that request settle before
    // the tiles are counted.
    await act(async () => {
      fireEvent(screen.getByTestId('photoPicker.grid'), 'scrollBeginDrag');
    });
    await screen.findByTestId('photoPicker.photo.c');
    expect(library.page).toHaveBeenLastCalledWith(24, 'c1');
    expect(screen.getAllByTestId(/^photoPicker\.photo\.[a-z]$/)).toHaveLength(3);

    await act(async () => {
      fireEvent(screen.getByTestId('photoPicker.grid'), 'scrollBeginDrag');
    });
    // The second page said there is no next one, so the second drag adds no request to the two
    // already made.
    expect(library.page).toHaveBeenCalledTimes(2);
  });

  // Refused access stops before any page is read, while in the other case access is granted and
  // the first page rejects. Both must end at the same help. The arrangements are functions because
  // the reset before each test would erase mocks set up earlier.
  it.each([
    ['refused', () => library.requestAccess.mockResolvedValue(false)],
    ['failing', () => library.page.mockRejectedValue(new Error('library gone'))],
  ])('shows the permission help when the library is %s', async (_case, arrange) => {
    arrange();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPicker();
    await openSheet();

    expect(await screen.findByText('Please allow photo access')).toBeTruthy();
    expect(screen.getByTestId('photoPicker.help.step.1')).toHaveTextContent('1. Tap Permissions');
    expect(screen.getByTestId('photoPicker.help.step.2')).toHaveTextContent(
      '2. Switch Storage Allow',
    );
    // The help takes the place of the grid instead of sitting above it.
    expect(screen.queryByTestId('photoPicker.grid')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Allow Access' }));
    expect(openAppSettings).toHaveBeenCalled();
  });

  it('records and hands back only the photos that arrived, and names the others', async () => {
    library.page.mockResolvedValueOnce({
      photos: [photo('a'), photo('b'), photo('c')],
      hasNextPage: false,
    });
    // Makes the middle one of three files fail, which shows that one failure neither stops the
    // later file nor disturbs the order of the rest.
    world.refuse('b.jpg');
    // Replaces the sender, so nothing is really pushed and the recipients can be counted.
    const push = jest.spyOn(PushSender, 'onNotification').mockResolvedValue(undefined);
    const { setFileData } = renderPicker([
      { id: DEMO_USERS.demo.id, device: '{"userId":"me"}' },
      { id: DEMO_USERS.an.id, device: '{"userId":"an"}' },
    ]);
    await openSheet();
    await screen.findByTestId('photoPicker.photo.c');
    tap('a');
    tap('b');
    tap('c');
    fireEvent.press(doneButton());
    await waitFor(() => expect(setFileData).toHaveBeenCalled());

    // All three uploads were attempted, but only the two that arrived got a record.
    expect(world.uploads).toHaveLength(3);
    expect(world.service.sentOf('CreateFile').map((sent) => sent.variables.name)).toEqual([
      'a.jpg',
      'c.jpg',
    ]);
    expect((await world.fileRecords()).map((file) => file.name)).toEqual(['a.jpg', 'c.jpg']);
    expect(setFileData.mock.calls[0][0].map((file) => file.name)).toEqual(['a.jpg', 'c.jpg']);
    // Matched as a substring, so the check does not depend on text around the message.
    expect(screen.getByTestId('photoPicker.failed')).toHaveTextContent('Error: b.jpg', {
      exact: false,
    });

    // The uploader is never told of their own upload.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(
      { id: DEMO_USERS.an.id, device: '{"userId":"an"}' },
      'Thiết kế giao diện trang chủ',
      'upload',
    );
  });

  // Done stays usable with a count of zero. The caller still gets both callbacks, with an empty
  // list and without any upload or record.
  it('hands back an empty list when Done is pressed with nothing selected', async () => {
    const { setFileData, setOnEvent } = renderPicker();
    await openSheet();
    fireEvent.press(await screen.findByText('Done (0)'));
    await waitFor(() => expect(setOnEvent).toHaveBeenCalledWith(true));
    expect(setFileData).toHaveBeenCalledWith([]);
    expect(world.uploads).toHaveLength(0);
    expect(world.service.sentOf('CreateFile')).toHaveLength(0);
  });
});
