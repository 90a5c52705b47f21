/*
 * Holds the join form's fields and carries out the join. The invitation is loaded by its id, and
 * each well-formed e-mail typed is looked up in the background to learn which workspaces that
 * account has. join then checks the fields, sends both findings with the write, and signs the user
 * in if the answer carries a token.
 */
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useCallback, useRef, useState } from 'react';

import { oneOffPolicy } from '@/api/policies';
import { UserJoin } from '@/api/mutations';
import { InviteQuery, UserEmailQuery } from '@/api/queries';
import { sendWrite } from '@/api/writes';
import { signIn, useUserDispatch } from '@/app/session';
import { validate } from '@/common/utils';
import { logLine } from '@/common/log';

import { existApp, type FoundAccount } from './existApp';

/** What the form needs from the signed-out stack. */
export type JoinNavigation = {
  navigate(route: 'App'): void;
  getState(): { routeNames: readonly string[] };
};

/** State and steps of joining a workspace through one of its invitations. */
export function useJoinForm(inviteId: string | undefined, navigation: JoinNavigation) {
  const client = useApolloClient();
  const dispatch = useUserDispatch();
  // Without an id the query is skipped, so the empty string merely satisfies the variable's type
  // and is not sent.
  const { data } = useQuery(InviteQuery, { variables: { id: inviteId ?? '' }, skip: !inviteId });
  const invitation = data?.invite ?? undefined;
  const [name, setName] = useState('');
  const [email, setEmailText] = useState('');
  const [password, setPassword] = useState('');
  const [account, setAccount] = useState<FoundAccount | undefined>(undefined);
  const [message, setMessage] = useState('');
  const [joining, setJoining] = useState(false);
  // A ref changes at once, whereas joining changes with the next render; a second press in between
  // is stopped by this one.
  const busy = useRef(false);

  const setEmail = useCallback(
    (text: string) => {
      // The text is stored before the check, so the field follows the typing even while the
      // address is incomplete.
      setEmailText(text);
      if (!validate(text)) return;
      client
        .query({
          query: UserEmailQuery,
          variables: { email: text },
          fetchPolicy: oneOffPolicy(UserEmailQuery),
        })
        .then(({ data: found }) => {
          const user = found?.userEmail;
          // Answers may arrive out of order or after further typing. Storing the address with the
          // result lets existApp ignore one that belongs to another e-mail.
          if (user) setAccount({ lookedUp: text, apps: user.apps });
        })
        .catch((error: unknown) => logLine('userEmail: ' + String(error)));
    },
    [client],
  );

  /** `fromButton`: the Join button says when the e-mail is malformed. */
  const join = useCallback(
    async (fromButton: boolean) => {
      // Nothing to join before the invitation is known.
      if (!invitation || busy.current) return;
      // Must come before the general check, which also rejects a malformed e-mail but answers with
      // fillInformation.
      if (fromButton && !validate(email)) {
        setMessage('emailInvalid');
        return;
      }
      if (name === '' || password === '' || email === '' || !validate(email)) {
        setMessage('fillInformation');
        return;
      }
      busy.current = true;
      setJoining(true);
      const result = await sendWrite(UserJoin, {
        name,
        email,
        password,
        app_id: invitation.app_id,
        app_name: invitation.name,
        existApp: existApp(account, email, invitation.app_id),
        // The service admits only through the invitation that was opened.
        invite_id: invitation.id,
      });
      busy.current = false;
      setJoining(false);
      const record = result.data?.userJoin;
      if (!record) return;
      setMessage(record.message ?? '');
      // Without a token there is no session to start; the message set above is all the user gets.
      if (!record.token) return;
      try {
        await signIn(
          dispatch,
          { ...record, password },
          {
            // App may not be among the stack's routes at this moment, so the route is looked for
            // before navigating to it.
            navigate: () => {
              if (navigation.getState().routeNames.includes('App')) navigation.navigate('App');
            },
          },
        );
      } catch (error) {
        logLine('signIn: ' + String(error));
      }
    },
    [account, dispatch, email, invitation, name, navigation, password],
  );

  return {
    invitation,
    name,
    email,
    password,
    message,
    joining,
    setName,
    setEmail,
    setPassword,
    join,
  };
}
