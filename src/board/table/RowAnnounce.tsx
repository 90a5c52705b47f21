// Read out by screen readers as a row held from the keyboard moves.
import { useSyncExternalStore } from 'react';

import { LiveMessage } from '@/board/shared/LiveMessage';

import type { Announcer } from './useRowDrag';

export function RowAnnounce({ announcer, testID }: { announcer: Announcer; testID: string }) {
  const message = useSyncExternalStore(announcer.subscribe, announcer.get, announcer.get);
  return <LiveMessage message={message} testID={testID} />;
}
