/*
 * Presses the attachment button with the system picker and the API client faked, then checks the
 * uploads, the file records, both callbacks and the push messages. Each test first decides what
 * the picker returns, since there is no default answer, then renders and presses. `world` collects
 * the uploads and can refuse a file by name.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PushSender } from '@/api/push';
import { DEMO_USERS } from '@/testing';
import * as documents from '@/platform/documents';
import { DESIGN_TASK, PROJECT_BOARD, setUpPickerWorld } from '@/testing/media';

import { DocumentPicker } from './DocumentPicker';
import type { StoredFile } from './types';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/platform/documents', () => ({ pickDocuments: jest.fn() }));

const pickDocuments = documents.pickDocuments as jest.MockedFunction<
  typeof documents.pickDocuments
>;

const world = setUpPickerWorld();

// Clears the previous test's answer and sets no new one, so a test that forgets to arrange the
// picker gets undefined from it.
beforeEach(() => {
  pickDocuments.mockReset();
});

/**
 * The two users have different device strings, which lets a test tell who was notified.
 */
function renderPicker() {
  const setFileData = jest.fn<void, [StoredFile[]]>();
  const setOnEvent = jest.fn<void, [boolean]>();
  render(
    <DocumentPicker
      workflow_id={PROJECT_BOARD}
      task_id={DESIGN_TASK}
      task_name="Thiết kế giao diện trang chủ"
      users={[
        { id: DEMO_USERS.an.id, device: '{"userId":"an"}' },
        { id: DEMO_USERS.demo.id, device: '{"userId":"me"}' },
      ]}
      setFileData={setFileData}
      setOnEvent={setOnEvent}
    />,
  );
  return { setFileData, setOnEvent };
}

/**
 * The async act lets the picker's promise settle before the test goes on. The cancelled and
 * failing cases need this, as they have no callback to wait for.
 */
const press = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Attachment' }));
  });
};

describe('DocumentPicker', () => {
  it('uploads every picked file under a random id and its name, in the order returned', async () => {
    pickDocuments.mockResolvedValue({
      canceled: false,
      files: [
        { uri: 'file:///cache/brief.pdf', name: 'brief.pdf', type: 'application/pdf' },
        { uri: 'file:///cache/notes.txt', name: 'notes.txt', type: 'text/plain' },
      ],
    });
    const push = jest.spyOn(PushSender, 'onNotification').mockResolvedValue(undefined);
    const { setFileData, setOnEvent } = renderPicker();
    await press();
    await waitFor(() => expect(setOnEvent).toHaveBeenCalledWith(true));

    expect(world.uploads.map((upload) => upload.name)).toEqual(['brief.pdf', 'notes.txt']);
    for (const upload of world.uploads) {
      // Ten random characters, a hyphen and the picked name; unlike a camera picture's id, it does
      // not contain the task id.
      expect(upload.id).toMatch(new RegExp(`^[A-Za-z0-9]{10}-${upload.name}$`));
    }
    expect(await world.fileRecords()).toEqual(
      world.uploads.map((upload, i) => ({
        name: upload.name,
        uri: upload.id,
        type: ['application/pdf', 'text/plain'][i],
        task_id: DESIGN_TASK,
        workflow_id: PROJECT_BOARD,
      })),
    );
    expect(setFileData.mock.calls[0][0]).toEqual([
      { uri: world.uploads[0].id, name: 'brief.pdf', type: 'application/pdf' },
      { uri: world.uploads[1].id, name: 'notes.txt', type: 'text/plain' },
    ]);
    // Of the two users given, An alone gets a push; the demo user's device is left out.
    expect(push.mock.calls.map(([user]) => user?.device)).toEqual(['{"userId":"an"}']);
  });

  it.each([
    ['cancelled', () => pickDocuments.mockResolvedValue({ canceled: true })],
    ['failing', () => pickDocuments.mockRejectedValue(new Error('picker gone'))],
  ])('uploads nothing and does not call back when the picker is %s', async (_case, arrange) => {
    // Runs inside the test because beforeEach resets the mock; an answer set while the table was
    // built would be gone by now.
    arrange();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const push = jest.spyOn(PushSender, 'onNotification');
    const { setFileData, setOnEvent } = renderPicker();
    await press();
    // Proves that the press reached the picker, without which the checks for absence below would
    // pass for nothing.
    expect(pickDocuments).toHaveBeenCalledTimes(1);
    expect(world.uploads).toHaveLength(0);
    expect(world.service.sentOf('CreateFile')).toHaveLength(0);
    expect(setFileData).not.toHaveBeenCalled();
    expect(setOnEvent).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('records only the files that arrived, says which did not, and notifies nobody when none did', async () => {
    pickDocuments.mockResolvedValue({
      canceled: false,
      files: [{ uri: 'file:///cache/big.zip', name: 'big.zip', type: 'application/zip' }],
    });
    world.refuse('big.zip');
    const push = jest.spyOn(PushSender, 'onNotification');
    const { setFileData, setOnEvent } = renderPicker();
    await press();
    // The caller is told that the attempt has ended even though no file arrived.
    await waitFor(() => expect(setOnEvent).toHaveBeenCalledWith(true));
    expect(setFileData).toHaveBeenCalledWith([]);
    expect(await world.fileRecords()).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByText('Error: big.zip')).toBeTruthy();
    // Pressing the message dismisses it, which empties the list of failed names.
    fireEvent.press(screen.getByTestId('documentPicker.failed'));
    expect(screen.queryByText('Error: big.zip')).toBeNull();
  });
});
