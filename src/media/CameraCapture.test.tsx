/*
 * Drives the camera component by button presses, with the platform camera and the API client
 * replaced by fakes. The fake preview prints the facing, flash and zoom it receives, so the tests
 * read the component's state from the screen, while `world` shows which uploads and file records
 * came out. A test renders first, then opens the view and waits for the preview, and only then
 * presses the controls or the shutter. Access is granted by default before each test; the last
 * test overrides that.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as camera from '@/platform/camera';
import { DESIGN_TASK, PROJECT_BOARD, setUpPickerWorld } from '@/testing/media';

import { CameraCapture } from './CameraCapture';
import type { StoredFile } from './types';

// Jest's Babel plugin lifts these mocks above the imports, so their factories load what they need
// with require instead of using imported names.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
// A camera that shows what it was told and takes a picture at a fixed address.
jest.mock('@/platform/camera', () => {
  const { useImperativeHandle } = require('react');
  const { Text } = require('react-native');
  return {
    CameraPreview: jest.fn(
      ({
        facing,
        flash,
        zoom,
        ref,
      }: {
        facing: string;
        flash: string;
        zoom: number;
        ref: unknown;
      }) => {
        const { takePicture } = jest.requireMock('@/platform/camera').mockHandle;
        // Fills the ref that CameraCapture passes in, so its camera.current.takePicture reaches
        // the jest.fn the tests control through mockHandle.
        useImperativeHandle(ref, () => ({ takePicture }), [takePicture]);
        return <Text testID="fakeCamera">{`${facing} ${flash} ${zoom}`}</Text>;
      },
    ),
    mockHandle: { takePicture: jest.fn() },
    requestCameraAccess: jest.fn(),
    allowCameraAccess: jest.fn(),
    CAMERA_ACCESS_STEPS: ['touchPrivacy'],
    pictureFile: jest.fn(async (uri: string, name: string) => ({ uri, name, type: 'image/jpeg' })),
  };
});

/**
 * The real module's type has no mockHandle; this adds it for the tests.
 */
type CameraMock = typeof camera & { mockHandle: { takePicture: jest.Mock } };
const mocked = camera as CameraMock;
const requestAccess = camera.requestCameraAccess as jest.MockedFunction<
  typeof camera.requestCameraAccess
>;
const allowAccess = camera.allowCameraAccess as jest.MockedFunction<
  typeof camera.allowCameraAccess
>;

const world = setUpPickerWorld();

// mockReset drops the calls and the answers set by an earlier test, so the refusal in the last
// test cannot leak. The defaults set here are what openCamera depends on.
beforeEach(() => {
  requestAccess.mockReset().mockResolvedValue(true);
  allowAccess.mockReset().mockResolvedValue(false);
  mocked.mockHandle.takePicture.mockReset().mockResolvedValue('file:///cache/Camera/shot.jpg');
});

function renderCamera() {
  const setFileData = jest.fn<void, [StoredFile[]]>();
  const setOnEvent = jest.fn<void, [boolean]>();
  render(
    <CameraCapture
      workflow_id={PROJECT_BOARD}
      task_id={DESIGN_TASK}
      task_name=""
      setFileData={setFileData}
      setOnEvent={setOnEvent}
    />,
  );
  return { setFileData, setOnEvent };
}

/**
 * The preview is mounted after the access promise settles, hence the waiting find instead of an
 * immediate get.
 */
async function openCamera() {
  fireEvent.press(screen.getByRole('button', { name: 'Camera Roll' }));
  return screen.findByTestId('fakeCamera');
}

describe('CameraCapture', () => {
  it('opens on the back camera with the flash on, and keeps the zoom within 0 and 1', async () => {
    renderCamera();
    const preview = await openCamera();
    expect(preview).toHaveTextContent('back on 0');

    // A press moves the zoom by a tenth, so 14 presses would reach 1.4 without the upper limit.
    for (let i = 0; i < 14; i += 1) fireEvent.press(screen.getByTestId('cameraCapture.zoomIn'));
    expect(preview).toHaveTextContent('back on 1');
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('cameraCapture.zoomOut'));
    expect(preview).toHaveTextContent('back on 0.7');
    // From 0.7, twelve steps down would end at -0.5 without the lower limit.
    for (let i = 0; i < 12; i += 1) fireEvent.press(screen.getByTestId('cameraCapture.zoomOut'));
    expect(preview).toHaveTextContent('back on 0');

    fireEvent.press(screen.getByTestId('cameraCapture.flash'));
    fireEvent.press(screen.getByTestId('cameraCapture.facing'));
    expect(preview).toHaveTextContent('front off 0');
  });

  it('waits for the upload of the picture, then records it and hands it back', async () => {
    const { setFileData, setOnEvent } = renderCamera();
    await openCamera();
    await act(async () => {
      fireEvent.press(screen.getByTestId('cameraCapture.shutter'));
    });
    // setOnEvent is the last callback of a shot, so once it has been called setFileData has had
    // its turn too.
    await waitFor(() => expect(setOnEvent).toHaveBeenCalledWith(true));

    expect(mocked.mockHandle.takePicture).toHaveBeenCalledWith(0.5);
    expect(world.uploads).toHaveLength(1);
    const [upload] = world.uploads;
    expect(upload.name).toMatch(/^[A-Za-z0-9]{12}\.jpg$/);
    // The id is the task id, six random characters and the file name, joined by hyphens. The
    // record and the returned file carry this id as their uri, not the cache address of the shot.
    expect(upload.id).toMatch(new RegExp(`^${DESIGN_TASK}-[A-Za-z0-9]{6}-${upload.name}$`));
    expect(await world.fileRecords()).toEqual([
      {
        name: upload.name,
        uri: upload.id,
        type: 'image/jpeg',
        task_id: DESIGN_TASK,
        workflow_id: PROJECT_BOARD,
      },
    ]);
    expect(setFileData).toHaveBeenCalledWith([
      { uri: upload.id, name: upload.name, type: 'image/jpeg' },
    ]);
    expect(screen.queryByTestId('fakeCamera')).toBeNull();
  });

  it('creates no record and names the picture when its upload fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { setFileData } = renderCamera();
    await openCamera();
    // The picture's name is random: refuse whatever arrives.
    world.refuseAll();
    await act(async () => {
      fireEvent.press(screen.getByTestId('cameraCapture.shutter'));
    });
    await waitFor(() => expect(setFileData).toHaveBeenCalled());
    // An empty list, not silence: a refused upload is reported in the upload's outcome and does
    // not throw, so the callback still runs.
    expect(setFileData).toHaveBeenCalledWith([]);
    expect(world.service.sentOf('CreateFile')).toHaveLength(0);
    expect(await world.fileRecords()).toHaveLength(0);
    expect(screen.getByTestId('cameraCapture.failed')).toHaveTextContent(
      /Error: [A-Za-z0-9]{12}\.jpg/,
    );
  });

  it('shows the permission help when the camera is refused', async () => {
    requestAccess.mockResolvedValue(false);
    renderCamera();
    // Pressed directly, because openCamera would wait for a preview that does not appear after a
    // refusal.
    fireEvent.press(screen.getByRole('button', { name: 'Camera Roll' }));
    expect(await screen.findByText('Please allow photo access')).toBeTruthy();
    expect(screen.getByTestId('cameraCapture.help.step.1')).toHaveTextContent('1. Tap Permissions');
    expect(screen.queryByTestId('fakeCamera')).toBeNull();

    // The help's button makes a second, separate request; once that is granted the preview takes
    // the place of the help.
    allowAccess.mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Allow Access' }));
    expect(await screen.findByTestId('fakeCamera')).toBeTruthy();
  });
});
