/*
 * Runs the scan button through its three ways of getting an invitation id: the camera, a pasted
 * link and a photo from the library. The camera preview, camera access, vibration and photo
 * modules are mocked, while the scanner itself, its link entry and photo sheet, and the reading of
 * the text are the real ones. Tests open the scanner through one helper, feed it text or presses,
 * then look at what a small host component received. The photo library's default answers are set
 * again before each test, so a test may override them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { RestService } from '@/api/rest';
import { i18nConfig } from '@/locales/i18n';
import { photoLibrary } from '@/platform/photos';
import { vibrate } from '@/platform/vibration';

import { QrJoinButton } from './QrJoinButton';

// The camera reports what the test scans.
jest.mock('./ScanPreview', () => {
  // Jest lifts this factory above the imports, so it requires Text itself instead of using the
  // imported one.
  const { Text: FakeText } = require('react-native');
  return {
    ScanPreview: ({ light, onScanned }: { light: string; onScanned: (text: string) => void }) => {
      // The handler of the latest render is kept on the mock module, and it stays there after the
      // preview unmounts. That lets a test deliver a barcode after the scanner has closed.
      jest.requireMock('./ScanPreview').scan.current = onScanned;
      // The light mode is rendered as text so that the tests can read which value the preview was
      // given.
      return <FakeText testID="fakePreview">{light}</FakeText>;
    },
    scan: { current: null },
  };
});
// Camera access is granted throughout; jest.clearAllMocks() clears the calls but keeps this
// implementation.
jest.mock('./cameraAccess', () => ({ requestScanAccess: jest.fn(async () => true) }));
jest.mock('@/platform/vibration', () => ({ vibrate: jest.fn() }));
jest.mock('@/platform/photos', () => require('@/testing/platform').mockPhotosModule());

const ID = '3f2b8c1e-9a4d-4e7f-8b21-6c5d4e3f2a10';
/**
 * Wrapped in act so that the state changes caused by the scan are rendered before the next
 * expectation.
 */
const scan = (text: string) =>
  act(() => {
    jest.requireMock('./ScanPreview').scan.current(text);
  });
const library = photoLibrary as unknown as {
  requestAccess: jest.Mock;
  page: jest.Mock;
  uploadFile: jest.Mock;
};

/** The sign-in screen's side: the code and the message line. */
function SignInSide({ onCode }: { onCode: jest.Mock }) {
  const [code, setCode] = useState<string | undefined>();
  const [message, setMessage] = useState('');
  return (
    <>
      <QrJoinButton
        setCode={(value) => {
          // The spy records each call, including the clearing one with undefined, which the
          // rendered text alone could not tell from no call.
          onCode(value);
          setCode(value);
        }}
        setMessage={setMessage}
      />
      <Text testID="code">{code ?? ''}</Text>
      <Text testID="message">{message}</Text>
    </>
  );
}

/**
 * Presses the button and waits, because the preview mounts only once the promise of the camera
 * access has resolved. Returns the spy, whose first call is the clearing one.
 */
async function openScanner() {
  const onCode = jest.fn();
  render(<SignInSide onCode={onCode} />);
  fireEvent.press(screen.getByTestId('signIn.scanCode'));
  await screen.findByTestId('fakePreview');
  return onCode;
}

const photo = (n: number) => ({
  key: 'ph://' + n,
  uri: 'file:///photos/' + n + '.jpg',
  name: n + '.jpg',
  type: 'image/jpeg',
});

beforeEach(async () => {
  await i18nConfig('en');
  // Clears recorded calls but keeps implementations, so the two defaults are set again after it;
  // otherwise the refusal set in the last test could carry over to others.
  jest.clearAllMocks();
  library.requestAccess.mockResolvedValue(true);
  library.uploadFile.mockImplementation(async (p: unknown) => p);
});

describe('scanning', () => {
  it('hands over the id of an invitation link, vibrates, and ignores later codes', async () => {
    const onCode = await openScanner();
    scan(`https://tarvoni.example/invite/${ID}`);
    expect(screen.getByTestId('code')).toHaveTextContent(ID);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('fakePreview')).toBeNull();
    // This link would produce "Invite QR incorrect" if it were read, so the empty message shows
    // that the second scan was dropped.
    scan('https://tarvoni.example/pricing');
    expect(screen.getByTestId('message')).toHaveTextContent('');
    // cleared when the scanner opened, then the id
    expect(onCode.mock.calls).toEqual([[undefined], [ID]]);
  });

  it('closes on plain text and changes nothing', async () => {
    const onCode = await openScanner();
    scan('WIFI:S:office;P:secret;;');
    expect(screen.queryByTestId('fakePreview')).toBeNull();
    expect(onCode.mock.calls).toEqual([[undefined]]);
    expect(screen.getByTestId('message')).toHaveTextContent('');
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('says "Invite QR incorrect" for a link without an invitation id', async () => {
    await openScanner();
    scan('https://tarvoni.example/pricing');
    expect(screen.getByTestId('message')).toHaveTextContent('Invite QR incorrect');
    expect(screen.getByTestId('code')).toHaveTextContent('');
  });

  it('toggles the light to torch and back to on', async () => {
    await openScanner();
    expect(screen.getByTestId('fakePreview')).toHaveTextContent('on');
    fireEvent.press(screen.getByTestId('qrScanner.light'));
    expect(screen.getByTestId('fakePreview')).toHaveTextContent('torch');
    expect(screen.getByTestId('qrScanner.light.torch')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qrScanner.light'));
    expect(screen.getByTestId('fakePreview')).toHaveTextContent('on');
    expect(screen.getByTestId('qrScanner.light.on')).toBeTruthy();
  });
});

describe('the pasted link', () => {
  it('does nothing on an empty field, and reads a pasted link', async () => {
    await openScanner();
    fireEvent.press(screen.getByTestId('qrScanner.link.trigger'));
    fireEvent.press(screen.getByTestId('qrScanner.link.done'));
    expect(screen.getByTestId('qrScanner.link.input')).toBeTruthy();
    expect(screen.getByTestId('fakePreview')).toBeTruthy();

    fireEvent.changeText(
      screen.getByTestId('qrScanner.link.input'),
      `http://localhost:4000/invite/${ID}`,
    );
    fireEvent.press(screen.getByTestId('qrScanner.link.done'));
    expect(screen.getByTestId('code')).toHaveTextContent(ID);
    expect(screen.queryByTestId('fakePreview')).toBeNull();
    expect(screen.queryByTestId('qrScanner.link.input')).toBeNull();
  });
});

describe('the photo album', () => {
  it('pages 24 at a time until the last page, and decodes the chosen photo', async () => {
    // Photo 2 is on both pages, so the four returned photos must end as three tiles. Cursor 'a'
    // has to come back as the argument of the second request.
    library.page
      .mockResolvedValueOnce({ photos: [photo(1), photo(2)], endCursor: 'a', hasNextPage: true })
      .mockResolvedValueOnce({ photos: [photo(2), photo(3)], endCursor: 'b', hasNextPage: false });
    const decode = jest
      .spyOn(RestService, 'syncDecodeImageApi')
      .mockResolvedValue({ data: `https://tarvoni.example/invite/${ID}` });
    await openScanner();
    fireEvent.press(screen.getByTestId('qrScanner.photos'));
    await screen.findByTestId('qrPhotos.photo.ph://2');
    expect(library.page).toHaveBeenLastCalledWith(24, undefined);

    fireEvent(screen.getByTestId('qrPhotos.grid'), 'scrollBeginDrag');
    await screen.findByTestId('qrPhotos.photo.ph://3');
    expect(library.page).toHaveBeenLastCalledWith(24, 'a');
    expect(screen.getAllByTestId(/^qrPhotos\.photo\./)).toHaveLength(3);
    // The second page said hasNextPage: false, so this drag must not ask for a third; the empty
    // act lets pending promises settle before the count is checked.
    fireEvent(screen.getByTestId('qrPhotos.grid'), 'scrollBeginDrag');
    await act(async () => undefined);
    expect(library.page).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('qrPhotos.photo.ph://3'));
    fireEvent.press(screen.getByTestId('qrPhotos.choose'));
    await waitFor(() => expect(screen.getByTestId('code')).toHaveTextContent(ID));
    const form = decode.mock.calls[0][0];
    expect(form.get('name')).toBe('3.jpg');
    expect(screen.queryByTestId('fakePreview')).toBeNull();
  });

  it('closes the scanner without a message when the picture cannot be decoded', async () => {
    library.page.mockResolvedValue({ photos: [photo(1)], hasNextPage: false });
    jest.spyOn(RestService, 'syncDecodeImageApi').mockResolvedValue(undefined);
    await openScanner();
    fireEvent.press(screen.getByTestId('qrScanner.photos'));
    fireEvent.press(await screen.findByTestId('qrPhotos.photo.ph://1'));
    // The enlarged picture is itself a button and starts the same decoding as the Choose button in
    // the bar.
    fireEvent.press(screen.getByTestId('qrPhotos.chosen'));
    await waitFor(() => expect(RestService.syncDecodeImageApi).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('fakePreview')).toBeNull());
    expect(screen.getByTestId('message')).toHaveTextContent('');
    expect(screen.getByTestId('code')).toHaveTextContent('');
  });

  it('shows the way to the settings when photo access is refused', async () => {
    library.requestAccess.mockResolvedValue(false);
    await openScanner();
    fireEvent.press(screen.getByTestId('qrScanner.photos'));
    expect(await screen.findByTestId('qrPhotos.help.step.1')).toHaveTextContent(
      '1. Tap Permissions',
    );
    fireEvent.press(screen.getByTestId('qrPhotos.help.allow'));
    expect(jest.requireMock('@/platform/photos').openAppSettings).toHaveBeenCalled();
    expect(library.page).not.toHaveBeenCalled();
  });
});
