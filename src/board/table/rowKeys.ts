// The keys of a table row held from the keyboard, on its name column: Space
// picks it up and drops it, the up and down arrows move it, Escape puts it
// back. Keys typed in the column's own buttons stay theirs.
import { useCallback, useMemo, useRef } from 'react';
import type { View } from 'react-native';

import { translate } from '@/locales/i18n';

import type { RowDrag, RowKeyStep } from './useRowDrag';

type KeyEvent = {
  key: string;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault: () => void;
  stopPropagation: () => void;
};

const ARROWS: Record<string, RowKeyStep> = { ArrowUp: 'up', ArrowDown: 'down' };

export function useRowKeys(
  drag: RowDrag,
  task: { id: string; name?: string | null; stage_id?: string | null },
  enabled: boolean,
) {
  const view = useRef<View | null>(null);
  const { id, name, stage_id } = task;
  const onKeyDown = useCallback(
    (event: KeyEvent) => {
      if (!enabled || event.target !== event.currentTarget) return;
      const holding = drag.store.get().held?.taskId === id;
      const take = () => {
        event.preventDefault();
        event.stopPropagation();
      };
      if (event.key === ' ' || event.key === 'Spacebar') {
        take();
        if (!holding) {
          drag.keyPick({ id, name, stage_id });
          return;
        }
        drag.drop();
        // The row is drawn in its new place; the keyboard stays with it.
        setTimeout(() => (view.current as unknown as { focus?: () => void } | null)?.focus?.(), 0);
      } else if (holding && event.key === 'Escape') {
        take();
        drag.cancel();
      } else if (holding && ARROWS[event.key]) {
        take();
        drag.keyStep(ARROWS[event.key]);
      }
    },
    [drag, enabled, id, name, stage_id],
  );
  return useMemo(
    () =>
      enabled
        ? {
            viewRef: view,
            focusable: true,
            // A group, not a button: the column holds buttons of its own.
            role: 'group' as const,
            accessibilityLabel: (name ?? '') + ', ' + translate('dragHint'),
            onKeyDown,
          }
        : { viewRef: view },
    [enabled, name, onKeyDown],
  );
}
