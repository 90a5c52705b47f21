/*
 * Drives the two-step registration screen against a service started for the tests, and checks its
 * messages, the input it keeps, the variables it sends and the session that results. The e-mail
 * comes from storage and not from a field, so it is written before the screen renders. A test
 * fills the personal step, presses the next button, fills the company step and presses the same
 * button again to create the account. The App route is a probe, so finding it means sign-in
 * happened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import { renderApp, serviceForEachTest, type ServiceUnderTest } from '@/testing';

import { Register } from './Register';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * Prints only whether a token is present, so the expected text can be written down in advance, as
 * in "in:Xưởng Gỗ".
 */
function SignedIn() {
  const session = useUserState();
  return <Text testID="probe.app">{`${session.userToken ? 'in' : 'out'}:${session.appName}`}</Text>;
}
const SignInProbe = () => <Text>Sign-in screen</Text>;

let service: ServiceUnderTest;

serviceForEachTest((started) => (service = started), { restoreMocks: false });

/**
 * Passing null leaves the stored e-mail unset; leaving the argument out, or passing undefined,
 * gives the default address.
 */
async function renderRegister(email: string | null = 'new.owner@example.com') {
  if (email) await AsyncStorage.setItem('email', email);
  renderApp(
    <Stack.Navigator initialRouteName="Register" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SignIn" component={SignInProbe} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="App" component={SignedIn} />
    </Stack.Navigator>,
  );
  if (email) {
    // Storage is read asynchronously. Without this wait a test could finish the form before it has
    // its e-mail and be refused as incomplete.
    await waitFor(() =>
      expect(screen.getByTestId('register.email')).toHaveTextContent(
        'Create account for: ' + email,
      ),
    );
  }
}

/**
 * The defaults pass step 0, so a test overrides only the value it wants refused. The fields exist
 * only while step 0 is on screen.
 */
function fillPersonal(phone = '0901234567', password = 'secret-pass') {
  fireEvent.changeText(screen.getByTestId('register.name'), 'Chủ Mới');
  fireEvent.changeText(screen.getByTestId('register.phone'), phone);
  fireEvent.changeText(screen.getByTestId('register.password'), password);
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * Opens the sheet and presses a row in it. Rows are found by id and not by label, and the company
 * step must be showing.
 */
async function choose(field: 'team' | 'size', id: string) {
  await press('register.' + field);
  await press(`register.${field}Sheet.choice.${id}`);
}

// The refused forms are nine digits, an international prefix and a number with spaces; the
// accepted default is ten digits in a row.
it.each(['090123456', '+84901234567', '090 123 4567'])(
  'keeps a phone of %p at step 0 with the fillInformation text',
  async (phone) => {
    await renderRegister();
    fillPersonal(phone);
    await press('register.next');
    expect(screen.getByTestId('register.step0')).toBeTruthy();
    expect(screen.getByTestId('register.message')).toHaveTextContent('Fill your information');
  },
);

// 'seven-c' has seven characters, one short of the minimum, so it tests the limit from just below.
it.each(['seven-c', 'x'])(
  'keeps a password of %p (under eight characters) at step 0 with the fillInformation text',
  async (password) => {
    await renderRegister();
    fillPersonal('0901234567', password);
    await press('register.next');
    expect(screen.getByTestId('register.step0')).toBeTruthy();
    expect(screen.getByTestId('register.message')).toHaveTextContent('Fill your information');
    expect(service.sentOf('CreateUser')).toEqual([]);
  },
);

it('keeps the company, category and size when going back to step 0', async () => {
  await renderRegister();
  fillPersonal();
  await press('register.next');
  fireEvent.changeText(screen.getByTestId('register.company'), 'Xưởng Gỗ');
  await choose('team', 'manufacturing');
  await choose('size', '<50');
  expect(screen.getByTestId('register.team')).toHaveTextContent(/Manufacturing/);
  // Going back removes the company fields from the screen, so their values survive only if the
  // form holds them and not the inputs.
  await press('register.previous');
  expect(screen.getByTestId('register.name').props.value).toBe('Chủ Mới');
  await press('register.next');
  expect(screen.getByTestId('register.company').props.value).toBe('Xưởng Gỗ');
  expect(screen.getByTestId('register.team')).toHaveTextContent(/Manufacturing/);
  // The id '<50' is shown as "11 - 50": the label is for reading, the id is what the form keeps.
  expect(screen.getByTestId('register.size')).toHaveTextContent(/11 - 50/);
  expect(service.sentOf('CreateUser')).toEqual([]);
});

it('asks for every company field before sending', async () => {
  await renderRegister();
  fillPersonal();
  await press('register.next');
  fireEvent.changeText(screen.getByTestId('register.company'), 'Xưởng Gỗ');
  // Size is the one field left out, which shows that two out of three are not enough.
  await choose('team', 'hr');
  await press('register.next');
  expect(screen.getByTestId('register.message')).toHaveTextContent('Fill your information');
  expect(service.sentOf('CreateUser')).toEqual([]);
});

it('creates the account and its workspace, stores newly and newTeam, and signs in', async () => {
  await renderRegister();
  fillPersonal();
  await press('register.next');
  expect(screen.queryByTestId('register.message')).toBeNull();
  fireEvent.changeText(screen.getByTestId('register.company'), 'Xưởng Gỗ');
  await choose('team', 'sales');
  await choose('size', '+1000');
  await press('register.next');

  await waitFor(() => expect(screen.getByTestId('probe.app')).toHaveTextContent('in:Xưởng Gỗ'));
  // Team and size are sent as ids, not labels. The platform is typed nowhere in the test; the form
  // adds it.
  expect(service.sentOf('CreateUser')[0].variables).toEqual({
    email: 'new.owner@example.com',
    password: 'secret-pass',
    name: 'Chủ Mới',
    phone: '0901234567',
    company: 'Xưởng Gỗ',
    platform: 'ios',
    team: 'sales',
    size: '+1000',
  });
  // newTeam holds the chosen category's id, the same value that was sent as team.
  expect(await AsyncStorage.multiGet(['newly', 'newTeam', 'appName'])).toEqual([
    ['newly', 'yes'],
    ['newTeam', 'sales'],
    ['appName', 'Xưởng Gỗ'],
  ]);
});

it('stays filled in when the e-mail already has an account', async () => {
  await renderRegister('demo@tarvoni.local');
  fillPersonal();
  await press('register.next');
  fireEvent.changeText(screen.getByTestId('register.company'), 'Again');
  await choose('team', 'project');
  await choose('size', '<10');
  await press('register.next');
  // The request is awaited before the overlay's absence, because the overlay is also absent before
  // sending starts and that check alone could pass too early.
  await waitFor(() => expect(service.sentOf('CreateUser')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
  expect(screen.getByTestId('register.company').props.value).toBe('Again');
  expect(screen.queryByTestId('probe.app')).toBeNull();
  expect(await AsyncStorage.getItem('newly')).toBeNull();
  // The refusal is said, not left as a silent form.
  await waitFor(() =>
    expect(screen.getByTestId('register.message')).toHaveTextContent('Existing User'),
  );
  // Exactly one look-up is expected, for the address that came from storage.
  expect(service.sentOf('UserEmail').map((sent) => sent.variables.email)).toEqual([
    'demo@tarvoni.local',
  ]);
});

it('cannot create an account without the e-mail from sign-in', async () => {
  await renderRegister(null);
  fillPersonal();
  await press('register.next');
  fireEvent.changeText(screen.getByTestId('register.company'), 'Xưởng Gỗ');
  await choose('team', 'sales');
  await choose('size', '<10');
  await press('register.next');
  // Step 0 lets the user through without an e-mail, so the gap is reported only at the last press,
  // with the same text as any other missing field.
  expect(screen.getByTestId('register.message')).toHaveTextContent('Fill your information');
  expect(service.sentOf('CreateUser')).toEqual([]);
});
