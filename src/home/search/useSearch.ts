import { useApolloClient } from '@apollo/client/react';
import { useRef, useState } from 'react';

import { oneOffPolicy } from '@/api/policies';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

import { SEARCH_KINDS, searchResults, type SearchResult } from './kinds';

export type Search = {
  keyword: string;
  setKeyword: (keyword: string) => void;
  kind: number;
  setKind: (kind: number) => void;
  /** The last answer taken, of whatever kind. */
  results: SearchResult[];
  /** The results answer the keyword and kind on screen (not an older search). */
  answered: boolean;
  loading: boolean;
};

/**
 * Sends the search of the chosen kind on every change of keyword or kind.
 * Answers may come back in any order; only the latest search's is taken.
 */
export function useSearch(appId: string | null): Search {
  const client = useApolloClient();
  const [keyword, setKeywordText] = useState('');
  const [kind, setKindIndex] = useState(0);
  const [results, setResults] = useState<SearchResult[]>([]);
  const [loading, setLoading] = useState(false);
  const [answered, setAnswered] = useState(false);
  const latest = useRef(0);

  const send = (text: string, chosen: number) => {
    if (text === '' || !appId) return;
    const search = ++latest.current;
    setLoading(true);
    setAnswered(false);
    client
      .query({
        query: SEARCH_KINDS[chosen].document,
        variables: { app_id: appId, keyword: text },
        fetchPolicy: oneOffPolicy(SEARCH_KINDS[chosen].document),
      })
      .then(
        ({ data, error }) => {
          if (search !== latest.current) return;
          setLoading(false);
          // A failed search leaves the list as it was.
          if (!error && data) {
            setResults(searchResults(chosen, data));
            setAnswered(true);
          }
        },
        (error: unknown) => {
          if (search !== latest.current) return;
          setLoading(false);
          logLine('search: ' + messageOf(error));
        },
      );
  };

  const setKeyword = (text: string) => {
    if (text === keyword) return;
    setKeywordText(text);
    send(text, kind);
  };

  const setKind = (chosen: number) => {
    if (chosen === kind) return;
    setKindIndex(chosen);
    send(keyword, chosen);
  };

  return { keyword, setKeyword, kind, setKind, results, answered, loading };
}
