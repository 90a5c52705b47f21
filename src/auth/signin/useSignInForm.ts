import { useApolloClient } from '@apollo/client/react';
import type { RefObject } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { oneOffPolicy } from '@/api/policies';
import { UserEmailQuery, UserLoginQuery } from '@/api/queries';
import { isRateLimited } from '@/api/refusals';
import { RestService } from '@/api/rest';
import { signIn, useUserDispatch } from '@/app/session';
import { validate } from '@/common/utils';
import { storage } from '@/platform/storage';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

/** The e-mail field takes the focus this long after the screen first appears. */
export const EMAIL_FOCUS_DELAY_MS = 1000;
/** The password field takes the focus this long after it appears. */
export const PASSWORD_FOCUS_DELAY_MS = 300;

/** What the form needs from the signed-out stack. */
export type SignInNavigation = {
  navigate(route: 'Register' | 'App'): void;
  getState(): { routeNames: readonly string[] };
};

export type SignInForm = {
  email: string;
  password: string;
  known: boolean;
  resetMode: boolean;
  /** A translation key or a service text; shown through `translate`. */
  message: string;
  loading: boolean;
  emailRef: RefObject<TextInput | null>;
  passwordRef: RefObject<TextInput | null>;
  setEmail(text: string): void;
  setPassword(text: string): void;
  setMessage(text: string): void;
  next(): Promise<void>;
  submit(): Promise<void>;
  reset(): Promise<void>;
  toggleReset(): void;
};

function focusLater(ref: RefObject<TextInput | null>, ms: number): () => void {
  const timer = setTimeout(() => ref.current?.focus(), ms);
  return () => clearTimeout(timer);
}

/** State and steps of the two-step sign-in form. */
export function useSignInForm(navigation: SignInNavigation): SignInForm {
  const client = useApolloClient();
  const dispatch = useUserDispatch();
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [known, setKnown] = useState(false);
  const [resetMode, setResetMode] = useState(false);
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const emailRef = useRef<TextInput | null>(null);
  const passwordRef = useRef<TextInput | null>(null);
  // Bumped each time the lookup finds the account, so the password field
  // takes the focus once it has been drawn.
  const [focusPassword, setFocusPassword] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const cancel = focusLater(emailRef, EMAIL_FOCUS_DELAY_MS);
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);

  useEffect(() => {
    if (focusPassword === 0) return;
    return focusLater(passwordRef, PASSWORD_FOCUS_DELAY_MS);
  }, [focusPassword]);

  const setEmail = useCallback((text: string) => {
    setEmailText(text);
    setKnown(false);
    setMessage('');
  }, []);

  const setPassword = useCallback((text: string) => {
    setPasswordText(text);
    setMessage('');
  }, []);

  const next = useCallback(async () => {
    if (!validate(email)) {
      setMessage('invalidEmail');
      return;
    }
    let found = false;
    try {
      const answer = await client.query({
        query: UserEmailQuery,
        variables: { email: email.toLowerCase() },
        // An account may have been made since the last look-up.
        fetchPolicy: oneOffPolicy(UserEmailQuery),
      });
      found = !!answer.data?.userEmail;
    } catch (error) {
      logLine('userEmail: ' + messageOf(error));
      if (isRateLimited(error)) {
        if (mounted.current) setMessage('tooManyAttempts');
        return;
      }
      // Any other unanswered lookup counts as an unknown e-mail.
    }
    if (!mounted.current) return;
    if (found) {
      setKnown(true);
      setFocusPassword((count) => count + 1);
      return;
    }
    if (email === '') return;
    setKnown(false);
    try {
      await storage.setItem('email', email);
    } catch (error) {
      logLine('email: ' + messageOf(error));
    }
    navigation.navigate('Register');
  }, [client, email, navigation]);

  const submit = useCallback(async () => {
    if (email === '' || password === '') {
      setMessage('fillInformation');
      return;
    }
    setLoading(true);
    let login;
    try {
      // Only the service can judge a password: a remembered answer would let
      // a wrong or outdated one in.
      const answer = await client.query({
        query: UserLoginQuery,
        variables: { email, password },
        fetchPolicy: oneOffPolicy(UserLoginQuery),
      });
      login = answer.data?.userLogin;
    } catch (error) {
      logLine('userLogin: ' + messageOf(error));
      if (isRateLimited(error) && mounted.current) setMessage('tooManyAttempts');
    }
    if (!mounted.current) return;
    setLoading(false);
    if (!login) return;
    const apps = login.apps ?? [];
    const first = apps[0];
    if (!first) {
      setMessage('errorJoinTeam');
      return;
    }
    setMessage(login.message ?? '');
    if (!login.token) return;
    try {
      await signIn(
        dispatch,
        { ...login, password, appId: first.id, appName: first.name },
        {
          // The root stack brings in "App" once it sees the token; a
          // navigator that already holds it (as in tests) is sent there.
          navigate: () => {
            if (navigation.getState().routeNames.includes('App')) navigation.navigate('App');
          },
        },
      );
    } catch (error) {
      // The session could not be stored: the user stays here and may try again.
      logLine('signIn: ' + messageOf(error));
    }
  }, [client, dispatch, email, navigation, password]);

  const reset = useCallback(async () => {
    if (email !== '') await RestService.syncPasswordFromApi(email);
    if (!mounted.current) return;
    setResetMode(false);
  }, [email]);

  const toggleReset = useCallback(() => {
    setResetMode((mode) => !mode);
    setMessage('');
  }, []);

  return {
    email,
    password,
    known,
    resetMode,
    message,
    loading,
    emailRef,
    passwordRef,
    setEmail,
    setPassword,
    setMessage,
    next,
    submit,
    reset,
    toggleReset,
  };
}
