import { useQuery } from '@apollo/client/react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserQuery } from '@/api/queries';
import { RestService } from '@/api/rest';
import type { HomeStackParams } from '@/app/routes';
import {
  DEMO_USERS,
  navigation,
  renderStoredSession,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';

import { ProfileScreen } from './ProfileScreen';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
// A camera that takes one picture at a fixed address.
jest.mock('@/platform/camera', () => {
  const { useImperativeHandle } = require('react');
  const { Text: FakeText } = require('react-native');
  return {
    CameraPreview: ({ ref }: { ref: unknown }) => {
      useImperativeHandle(ref, () => ({ takePicture: async () => 'file:///cache/shot.jpg' }), []);
      return <FakeText testID="fakeCamera">camera</FakeText>;
    },
    requestCameraAccess: jest.fn(async () => true),
    allowCameraAccess: jest.fn(async () => false),
    CAMERA_ACCESS_STEPS: [],
    pictureFile: jest.fn(async (uri: string, name: string) => ({ uri, name, type: 'image/jpeg' })),
  };
});

const Stack = createNativeStackNavigator<HomeStackParams>();
const Stub = () => <Text>settings</Text>;
let service: ServiceUnderTest;
const me = DEMO_USERS.demo.id;

/** Another place that draws the user, from the cache alone (as the side menu does). */
function CachedUser() {
  const { data } = useQuery(UserQuery, { variables: { id: me }, fetchPolicy: 'cache-only' });
  return <Text testID="probe.photo">{data?.user?.photo ?? 'none'}</Text>;
}

async function renderProfile() {
  await renderStoredSession(
    service,
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Profile" component={ProfileScreen} />
        <Stack.Screen name="Settings" component={Stub} />
      </Stack.Navigator>
      <CachedUser />
    </>,
    { waitForSession: true, navigationRef: navigation },
  );
  await waitFor(() =>
    expect(screen.getByTestId('profile.entry.name.value')).toHaveTextContent('Minh Trần'),
  );
}

const passwordHash = async () =>
  (
    await service.db.get<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = ?',
      me,
    )
  )?.password_hash;

serviceForEachTest((started) => (service = started));

it('shows the account and opens nothing for the name or e-mail', async () => {
  await renderProfile();
  expect(screen.getByTestId('profile.entry.email.value')).toHaveTextContent('demo@tarvoni.local');
  expect(screen.getByTestId('profile.entry.password.value')).toHaveTextContent('******');
  for (const entry of ['name', 'email']) {
    fireEvent.press(screen.getByTestId('profile.entry.' + entry));
    expect(screen.queryByTestId('profile.sheet.title')).toBeNull();
  }
});

describe('the new password', () => {
  it.each([
    ['empty', '', ''],
    ['confirmed by another text', 'secret-one', 'secret-two'],
    ['shorter than eight characters, though confirmed', 'seven-c', 'seven-c'],
  ])(
    'is refused with a message when it is %s, and nothing is sent',
    async (_, password, confirmation) => {
      await renderProfile();
      const before = await passwordHash();
      fireEvent.press(screen.getByTestId('profile.entry.password'));
      fireEvent.changeText(screen.getByTestId('profile.password'), password);
      fireEvent.changeText(screen.getByTestId('profile.passwordConfirm'), confirmation);
      fireEvent.press(screen.getByTestId('profile.sheet.done'));
      expect(screen.getByTestId('profile.password.message')).toHaveTextContent(
        'Password incorrect',
      );
      // the sheet stays open for a correction
      expect(screen.getByTestId('profile.password')).toBeTruthy();
      await act(async () => undefined);
      expect(service.sentOf('UpdateUser')).toHaveLength(0);
      expect(await passwordHash()).toBe(before);
    },
  );

  it('is saved when both texts agree, and the sheet closes', async () => {
    await renderProfile();
    const before = await passwordHash();
    fireEvent.press(screen.getByTestId('profile.entry.password'));
    fireEvent.changeText(screen.getByTestId('profile.password'), 'new-secret');
    fireEvent.changeText(screen.getByTestId('profile.passwordConfirm'), 'new-secret-typo');
    fireEvent.press(screen.getByTestId('profile.sheet.done'));
    fireEvent.changeText(screen.getByTestId('profile.passwordConfirm'), 'new-secret');
    fireEvent.press(screen.getByTestId('profile.sheet.done'));
    expect(screen.queryByTestId('profile.password')).toBeNull();
    await waitFor(() => expect(service.sentOf('UpdateUser')).toHaveLength(1));
    expect(service.sentOf('UpdateUser')[0].variables).toEqual({ id: me, password: 'new-secret' });
    await waitFor(async () => expect(await passwordHash()).not.toBe(before));
  });
});

/** The file server's part: the upload lands in the service's list of this user's uploads. */
function uploadsArrive() {
  jest.spyOn(RestService, 'syncFileUploadApi').mockImplementation(async (_token, form) => {
    for (const id of form.getAll('id')) {
      await service.db.run(
        'INSERT INTO uploads (id, name, type, size, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        String(id),
        'shot.jpg',
        'image/jpeg',
        1,
        me,
        Date.now(),
      );
    }
    return true;
  });
}

const storedPhoto = async () =>
  (await service.db.get<{ photo: string | null }>('SELECT photo FROM users WHERE id = ?', me))
    ?.photo;

it('saves a photo taken with the camera as the avatar', async () => {
  uploadsArrive();
  await renderProfile();
  fireEvent.press(screen.getByTestId('profile.entry.avatar'));
  fireEvent.press(screen.getByRole('button', { name: 'Camera Roll' }));
  await screen.findByTestId('fakeCamera');
  fireEvent.press(screen.getByTestId('cameraCapture.shutter'));
  await waitFor(() => expect(service.sentOf('CreateFile')).toHaveLength(1));
  const stored = String(service.sentOf('CreateFile')[0].variables.uri);
  expect(stored).toMatch(new RegExp('^' + me + '-.+\\.jpg$'));

  fireEvent.press(screen.getByTestId('profile.sheet.done'));
  await waitFor(() => expect(service.sentOf('UpdateUser')).toHaveLength(1));
  expect(service.sentOf('UpdateUser')[0].variables).toEqual({ id: me, photo: stored });

  // Recorded and stored, and drawn at once wherever the user is shown.
  expect(await service.db.get('SELECT task_id FROM files WHERE uri = ?', stored)).toEqual({
    task_id: null,
  });
  await waitFor(async () => expect(await storedPhoto()).toBe(stored));
  await waitFor(() => expect(screen.getByTestId('probe.photo')).toHaveTextContent(stored));
  expect(service.sentOf('User')).toHaveLength(1);
});

it('reads the account again when opened again', async () => {
  await renderProfile();
  // Changed meanwhile on another device.
  await service.db.run('UPDATE users SET name = ? WHERE id = ?', 'Minh Trần Văn', me);
  fireEvent.press(screen.getByTestId('profile.header.back'));
  await screen.findByText('settings');
  await act(async () => navigation.navigate('Profile'));
  await waitFor(() =>
    expect(screen.getByTestId('profile.entry.name.value')).toHaveTextContent('Minh Trần Văn'),
  );
  expect(service.sentOf('User')).toHaveLength(2);
});
