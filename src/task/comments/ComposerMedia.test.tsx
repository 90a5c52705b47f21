/*
 * Checks how files travel through comments: documents picked in the composer become a single
 * comment, and a file attached to a stored comment opens in the viewer. The document picker and
 * the upload call are replaced, while the comment itself goes to a service started for each test.
 * The picker's answer is reset before each test, so a case that picks documents has to set one
 * before it presses the launcher.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RestService } from '@/api/rest';
import { SEED_BOARDS, serviceForEachTest, type ServiceUnderTest } from '@/testing';
import { imageStorage } from '@/common/utils';
import * as documents from '@/platform/documents';
import { renderTask, taskId } from '@/testing/task';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
// Stands in for the system's document dialog, which a test cannot operate; each case supplies the
// choice itself.
jest.mock('@/platform/documents', () => ({ pickDocuments: jest.fn() }));

/**
 * The same function seen with its mock type, so that `mockResolvedValue` accepts nothing but a
 * well-formed picker result.
 */
const pickDocuments = documents.pickDocuments as jest.MockedFunction<
  typeof documents.pickDocuments
>;

let service: ServiceUnderTest;
const DESIGN = 'Thiết kế giao diện trang chủ';

serviceForEachTest((started) => (service = started));
beforeEach(async () => {
  // Drops the answer and the recorded calls of the previous test.
  pickDocuments.mockReset();
  // Reports every upload as successful without sending a file.
  jest.spyOn(RestService, 'syncFileUploadApi').mockResolvedValue(true);
});

describe('files in comments', () => {
  it('posts one comment for the documents picked in the composer, with every file attached', async () => {
    const id = await taskId(service, DESIGN);
    await renderTask(service, id);
    pickDocuments.mockResolvedValue({
      canceled: false,
      files: [
        { uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' },
        { uri: 'file:///cache/b.txt', name: 'b.txt', type: 'text/plain' },
      ],
    });
    fireEvent.press(screen.getByTestId('composer.open'));
    // Picking, uploading and posting run on promises after the press; the async `act` covers the
    // state updates they cause.
    await act(async () => {
      fireEvent.press(await screen.findByTestId('composer.media.documents.launcher'));
    });

    await waitFor(() => expect(service.sentOf('CreateComment')).toHaveLength(1));
    const sent = service.sentOf('CreateComment')[0].variables;
    // With no text typed, the first file's name becomes the description: 'a.pdf' for the pair
    // a.pdf and b.txt.
    expect(sent).toMatchObject({
      description: 'a.pdf',
      task_id: id,
      workflow_id: SEED_BOARDS.project,
    });
    const attach = JSON.parse(String(sent.attach)) as { uri: string; name: string; type: string }[];
    expect(attach.map(({ name, type }) => [name, type])).toEqual([
      ['a.pdf', 'application/pdf'],
      ['b.txt', 'text/plain'],
    ]);
    // The stored address ends in '-a.pdf', whereas the picked one ends in '/a.pdf'. The check
    // therefore tells an uploaded file from a local path that was passed through.
    expect(attach.every(({ uri, name }) => uri.endsWith('-' + name))).toBe(true);
    expect(screen.queryByTestId('composer.input')).toBeNull();
    expect(screen.getByTestId('task.tab.updates')).toBeSelected();
  });

  it('opens an attached file in the viewer', async () => {
    await renderTask(service, await taskId(service, DESIGN), { itemChat: true });
    // The test id needs the comment's database id, so the row is looked up by its description
    // first.
    const comment = await service.db.get<{ id: number }>(
      'SELECT id FROM comments WHERE description = ?',
      'Phác thảo trang chủ.png',
    );
    const file = await screen.findByTestId(`comment.${comment?.id}.attach.0`);
    fireEvent.press(file);
    // The viewer opens in response to the press, so no waiting is needed. Its source must be the
    // storage address built from the stored file name.
    expect(screen.getByTestId(`comment.${comment?.id}.attach.0.viewer.page`).props.source).toEqual({
      uri: imageStorage('seed-mockup.png'),
    });
  });
});
