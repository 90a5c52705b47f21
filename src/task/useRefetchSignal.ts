import { useEffect, useState } from 'react';

import { logError } from '@/common/log';

import type { Signal } from './types';

/**
 * A signal the screen's parts raise after a change: the query is read again
 * once, then the signal falls. `name` tells the query apart in the log.
 */
export function useRefetchSignal(refetch: () => Promise<unknown>, name: string): Signal {
  const [raised, setRaised] = useState(false);
  useEffect(() => {
    if (!raised) return;
    refetch()
      .catch((error: unknown) => logError(name, error))
      .finally(() => setRaised(false));
  }, [raised, refetch, name]);
  return setRaised;
}
