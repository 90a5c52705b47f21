import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import type { RefObject } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { TextInput } from 'react-native';

import { oneOffPolicy } from '@/api/policies';
import { CreateUser } from '@/api/mutations';
import { UserEmailQuery } from '@/api/queries';
import { sendWrite } from '@/api/writes';
import { signIn, useUserDispatch } from '@/app/session';
import { storage } from '@/platform/storage';
import { logLine } from '@/common/log';

import { validPersonal } from './rules';

/** The name field takes the focus this long after the screen first appears. */
export const NAME_FOCUS_DELAY_MS = 1000;
/** The company field takes the focus this long after step 1 is shown. */
export const COMPANY_FOCUS_DELAY_MS = 300;

/** What the form needs from the signed-out stack. */
export type RegisterNavigation = {
  navigate(route: 'App'): void;
  getState(): { routeNames: readonly string[] };
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

export type RegisterForm = {
  email: string;
  name: string;
  phone: string;
  password: string;
  company: string;
  team: string | undefined;
  size: string | undefined;
  step: 0 | 1;
  creating: boolean;
  /** A translation key or a service text; shown through `translate`. */
  message: string;
  nameRef: RefObject<TextInput | null>;
  companyRef: RefObject<TextInput | null>;
  setName(text: string): void;
  setPhone(text: string): void;
  setPassword(text: string): void;
  setCompany(text: string): void;
  setTeam(id: string): void;
  setSize(id: string): void;
  back(): void;
  next(): Promise<void>;
};

/** Whether the service holds an account for the e-mail now (never a remembered answer). */
async function accountExists(client: ApolloClient, email: string): Promise<boolean> {
  try {
    const answer = await client.query({
      query: UserEmailQuery,
      variables: { email: email.toLowerCase() },
      fetchPolicy: oneOffPolicy(UserEmailQuery),
    });
    return !!answer.data?.userEmail;
  } catch (error) {
    logLine('userEmail: ' + String(error));
    return false;
  }
}

/** State and steps of the two-step registration form. */
export function useRegisterForm(navigation: RegisterNavigation): RegisterForm {
  const client = useApolloClient();
  const dispatch = useUserDispatch();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [company, setCompany] = useState('');
  const [team, setTeam] = useState<string | undefined>(undefined);
  const [size, setSize] = useState<string | undefined>(undefined);
  const [step, setStep] = useState<0 | 1>(0);
  const [creating, setCreating] = useState(false);
  const [message, setMessage] = useState('');
  const [focusCompany, setFocusCompany] = useState(0);
  const nameRef = useRef<TextInput | null>(null);
  const companyRef = useRef<TextInput | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => nameRef.current?.focus(), NAME_FOCUS_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  // On every gain and loss of focus: the e-mail typed on sign-in, and step 0.
  useEffect(() => {
    const reload = () => {
      setStep(0);
      storage
        .getItem('email')
        .then((stored) => {
          if (mounted.current) setEmail(stored ?? '');
        })
        .catch((error: unknown) => logLine('email: ' + String(error)));
    };
    reload();
    const offFocus = navigation.addListener('focus', reload);
    const offBlur = navigation.addListener('blur', reload);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    if (focusCompany === 0) return;
    const timer = setTimeout(() => companyRef.current?.focus(), COMPANY_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focusCompany]);

  const next = useCallback(async () => {
    if (creating) return;
    if (!validPersonal({ name, phone, password })) {
      setMessage('fillInformation');
      return;
    }
    if (step === 0) {
      setStep(1);
      setMessage('');
      setFocusCompany((count) => count + 1);
      return;
    }
    if (!email || !company || !team || !size) {
      setMessage('fillInformation');
      return;
    }
    setCreating(true);
    const result = await sendWrite(CreateUser, {
      email,
      password,
      name,
      phone,
      company,
      platform: Platform.OS,
      team,
      size,
    });
    const record = result.data?.createUser;
    if (record?.token) {
      try {
        await signIn(
          dispatch,
          { ...record, team, isRegister: true },
          {
            // The root stack brings in "App" once it sees the token.
            navigate: () => {
              if (navigation.getState().routeNames.includes('App')) navigation.navigate('App');
            },
          },
        );
      } catch (error) {
        logLine('signIn: ' + String(error));
      }
    } else if (record && !record.id && (await accountExists(client, email))) {
      // The service made no account because the e-mail has one (registered
      // since the sign-in screen looked it up, or in another window): say so
      // instead of leaving a silent form.
      if (mounted.current) setMessage('existingUser');
    }
    if (mounted.current) setCreating(false);
  }, [
    client,
    company,
    creating,
    dispatch,
    email,
    name,
    navigation,
    password,
    phone,
    size,
    step,
    team,
  ]);

  return {
    email,
    name,
    phone,
    password,
    company,
    team,
    size,
    step,
    creating,
    message,
    nameRef,
    companyRef,
    setName,
    setPhone,
    setPassword,
    setCompany,
    setTeam,
    setSize,
    back: () => setStep(0),
    next,
  };
}
