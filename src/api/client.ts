import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';

import { GRAPHQL_URL } from '@/common/config';

// The session's credential. The session store keeps it current; requests made
// while nobody is signed in carry no Authorization header.
let credential: string | null = null;

export function setCredential(token: string | null | undefined): void {
  credential = token ? token : null;
}

export function getCredential(): string | null {
  return credential;
}

const authLink = new SetContextLink((prevContext) => {
  if (!credential) return {};
  return {
    headers: { ...(prevContext.headers ?? {}), Authorization: 'Bearer ' + credential },
  };
});

// One client for the whole run; its cache is never cleared, not even at sign-out.
export const client = new ApolloClient({
  link: ApolloLink.from([authLink, new HttpLink({ uri: GRAPHQL_URL })]),
  cache: new InMemoryCache(),
  devtools: { enabled: false },
});
