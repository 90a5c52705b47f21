// A kanban card that can be picked up: dragged by mouse or finger (a finger
// holds it a moment first, so that lists still scroll), or held by the
// keyboard with Space, moved with the arrows and dropped with Space.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { translate } from '@/locales/i18n';
import { primaryPointer } from '@/platform/pointer';
import { useIsHeld } from '@/board/shared/dragStore';
import type { KeyboardStep } from '@/board/shared/dropPlan';

import type { KanbanDrag } from './useKanbanDrag';

const HOLD_MS = 300;
const MOUSE_SLOP = 6;

const ARROWS: Record<string, KeyboardStep> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

type KeyEvent = {
  key: string;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault: () => void;
  stopPropagation: () => void;
};

// Cards moved to another list mount again: the keyboard's focus follows them.
let focusOnMount: string | null = null;

export type DraggableCardProps = {
  task: { id: string; name?: string | null };
  listId: string;
  drag: KanbanDrag;
  enabled: boolean;
  testID: string;
  children: ReactNode;
};

export const DraggableCard = memo(function DraggableCard({
  task,
  listId,
  drag,
  enabled,
  testID,
  children,
}: DraggableCardProps) {
  const held = useIsHeld(drag.store, task.id);
  const view = useRef<View | null>(null);
  const { id, name } = task;

  const setView = useCallback(
    (node: View | null) => {
      view.current = node;
      drag.registerCard(id, node);
    },
    [drag, id],
  );

  useEffect(() => {
    if (focusOnMount !== id) return;
    focusOnMount = null;
    (view.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [id]);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan().runOnJS(true).enabled(enabled);
    const started =
      primaryPointer() === 'coarse'
        ? pan.activateAfterLongPress(HOLD_MS)
        : pan.minDistance(MOUSE_SLOP);
    return started
      .onStart((event) =>
        drag.pick({ id, name }, listId, 'pointer', {
          x: event.absoluteX,
          y: event.absoluteY,
          grabX: event.x,
          grabY: event.y,
        }),
      )
      .onUpdate((event) => drag.move(event.absoluteX, event.absoluteY))
      .onEnd((_event, success) => (success ? drag.drop() : drag.release()))
      .onFinalize(() => drag.release());
  }, [drag, enabled, id, name, listId]);

  const onKeyDown = (event: KeyEvent) => {
    // Keys typed in the card's own fields and buttons are theirs.
    if (!enabled || event.target !== event.currentTarget) return;
    const holding = drag.store.get().held?.taskId === id;
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      event.stopPropagation();
      if (holding) {
        focusOnMount = id;
        drag.drop();
      } else drag.pick({ id, name }, listId, 'keyboard');
    } else if (holding && event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      drag.cancel();
    } else if (holding && ARROWS[event.key]) {
      event.preventDefault();
      event.stopPropagation();
      drag.keyStep(ARROWS[event.key]);
    }
  };
  const keyProps = { onKeyDown } as object;

  return (
    <GestureDetector gesture={gesture} touchAction="manipulation">
      <View
        ref={setView}
        collapsable={false}
        focusable={enabled}
        // A group, not a button: the card holds buttons of its own.
        role="group"
        accessibilityLabel={(name ?? '') + ', ' + translate('dragHint')}
        style={held ? styles.held : null}
        testID={`${testID}.drag`}
        {...keyProps}
      >
        {children}
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  held: { opacity: 0.35 },
});
