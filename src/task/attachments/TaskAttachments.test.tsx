/*
 * Renders the attachment strip for a signed-in user against a service started anew for each test,
 * and checks what is drawn, opened and read again. Reloads are proved by counting the TaskFiles
 * queries the service received: one comes from mounting, and each refresh adds one more. Only the
 * document picker and the upload's REST call are stubbed by hand, so an uploaded file has to reach
 * the service's database before its tile can be found. `renderStrip` must have finished before a
 * test touches the strip.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RestService } from '@/api/rest';
import { DEMO_USERS, SEED_BOARDS, serviceForEachTest, type ServiceUnderTest } from '@/testing';
import { imageStorage } from '@/common/utils';
import * as documents from '@/platform/documents';
import { renderSignedIn, storeSignedIn, taskId } from '@/testing/task';

import { TaskAttachments } from './TaskAttachments';

// Jest lifts these calls above the imports, so the factory loads its helper with `require`; an
// imported name would not be ready yet.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/platform/documents', () => ({ pickDocuments: jest.fn() }));

/**
 * The cast is for the types only; at run time this already is the `jest.fn()` from the factory
 * above.
 */
const pickDocuments = documents.pickDocuments as jest.MockedFunction<
  typeof documents.pickDocuments
>;

/**
 * Filled in before each test, so it can be read inside tests and helpers but not while the module
 * loads.
 */
let service: ServiceUnderTest;
const DESIGN = 'Thiết kế giao diện trang chủ';

/**
 * With no such row this gives the text 'undefined', so the lookup of the tile fails rather than
 * this helper.
 */
const fileId = async (name: string) =>
  String((await service.db.get<{ id: string }>('SELECT id FROM files WHERE name = ?', name))?.id);

serviceForEachTest((started) => (service = started));
beforeEach(async () => {
  // Also drops a queued one-time answer that an earlier test left unused.
  pickDocuments.mockReset();
  jest.spyOn(RestService, 'syncFileUploadApi').mockResolvedValue(true);
});

/**
 * Takes a task id when the test has prepared the task itself, otherwise looks up the seeded one.
 * The session is stored before rendering, so code that reads it on mount finds it.
 */
async function renderStrip(given?: string) {
  const id = given ?? (await taskId(service, DESIGN));
  await storeSignedIn(service);
  renderSignedIn(
    service,
    <TaskAttachments
      task_id={id}
      task_name={DESIGN}
      workflow_id={SEED_BOARDS.project}
      users={[{ id: DEMO_USERS.demo.id, device: null }]}
    />,
  );
  // The spinner shows from the first render, so its absence means the first read has ended.
  await waitFor(() => expect(screen.queryByTestId('task.attachments.loading')).toBeNull());
  return id;
}

const taskFileReads = () => service.sentOf('TaskFiles');

describe('TaskAttachments', () => {
  it('shows a PDF as its icon and name, a PNG as a picture, and opens either in the viewer', async () => {
    const id = await renderStrip();
    expect(taskFileReads().map((sent) => sent.variables)).toEqual([{ task_id: id, keyword: '' }]);
    const pdf = `task.attachments.file.${await fileId('Yêu cầu thiết kế.pdf')}`;
    const png = `task.attachments.file.${await fileId('Phác thảo trang chủ.png')}`;
    expect(screen.getByTestId(`${pdf}.icon.reader-outline`)).toBeTruthy();
    expect(screen.getByTestId(pdf)).toHaveTextContent(/Yêu cầu thiết kế\.pdf/);
    expect(screen.getByTestId(`${png}.image`).props.source).toEqual({
      uri: imageStorage('seed-mockup.png'),
    });
    // No picture is really loaded in a test, so the spinner stays until the load event is fired by
    // hand.
    expect(screen.getByTestId(`${png}.busy`)).toBeTruthy();
    fireEvent(screen.getByTestId(`${png}.image`), 'loadEnd');
    expect(screen.queryByTestId(`${png}.busy`)).toBeNull();

    fireEvent.press(screen.getByTestId(pdf));
    expect(screen.getByTestId('task.attachments.viewer.page').props.source).toEqual({
      uri: imageStorage('seed-brief.pdf'),
    });
    expect(screen.getByTestId('task.attachments.viewer.bar.title')).toHaveTextContent(
      'Yêu cầu thiết kế.pdf',
    );
  });

  it("opens a drive file on the drive's page of its id", async () => {
    const id = await taskId(service, DESIGN);
    // Inserted before the strip is rendered, since the first read happens on mount. For a drive
    // file `uri` holds the id alone: '1AbC_d' has to end up inside the page address checked below.
    await service.db.insert('files', {
      id: 'drive-file',
      name: 'Kế hoạch',
      uri: '1AbC_d',
      type: 'drive',
      note: '',
      task_id: id,
      workflow_id: SEED_BOARDS.project,
      user_id: DEMO_USERS.demo.id,
      created_at: Date.now(),
    });
    await renderStrip(id);
    expect(screen.getByTestId('task.attachments.file.drive-file.icon.cloud-outline')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task.attachments.file.drive-file'));
    expect(screen.getByTestId('task.attachments.viewer.page').props.source).toEqual({
      uri: 'https://drive.google.com/file/d/1AbC_d/view',
    });
  });

  it('reloads when a drag of the strip starts, every time', async () => {
    await renderStrip();
    fireEvent(screen.getByTestId('task.attachments.strip'), 'scrollBeginDrag');
    // The mount made the first read, so one drag brings the count to two. The second drag shows
    // that the refresh signal does not stay raised.
    await waitFor(() => expect(taskFileReads()).toHaveLength(2));
    fireEvent(screen.getByTestId('task.attachments.strip'), 'scrollBeginDrag');
    await waitFor(() => expect(taskFileReads()).toHaveLength(3));
  });

  it('closes the add sheet and reloads after each upload', async () => {
    await renderStrip();
    for (const name of ['brief-2.pdf', 'notes.txt']) {
      // Answers one press only, so each turn of the loop queues its own file.
      pickDocuments.mockResolvedValueOnce({
        canceled: false,
        files: [{ uri: 'file:///cache/' + name, name, type: 'application/pdf' }],
      });
      fireEvent.press(screen.getByTestId('task.attachments.add.trigger'));
      expect(screen.getByTestId('task.attachments.add.title')).toHaveTextContent('Attachment');
      await act(async () => {
        fireEvent.press(screen.getByTestId('task.attachments.documents.launcher'));
      });
      await waitFor(() =>
        expect(screen.queryByTestId('task.attachments.documents.launcher')).toBeNull(),
      );
      expect(await screen.findByTestId(`task.attachments.file.${await fileId(name)}`)).toBeTruthy();
    }
    // One read on mount and one for each of the two uploads; a fourth would mean that an upload
    // reloads twice.
    expect(taskFileReads()).toHaveLength(3);
  });
});
