// The gesture that picks a table row up by its name: a mouse as soon as it
// moves, a finger after holding it a moment, so that the table still scrolls.
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

import { useIsHeld } from '@/board/shared/dragStore';
import { primaryPointer } from '@/platform/pointer';

import type { RowDrag } from './useRowDrag';

const HOLD_MS = 300;
const MOUSE_SLOP = 6;

export function useRowGesture(
  drag: RowDrag,
  task: { id: string; name?: string | null; stage_id?: string | null },
  enabled: boolean,
) {
  const held = useIsHeld(drag.store, task.id);
  const { id, name, stage_id } = task;
  const gesture = useMemo(() => {
    const pan = Gesture.Pan().runOnJS(true).enabled(enabled);
    const started =
      primaryPointer() === 'coarse'
        ? pan.activateAfterLongPress(HOLD_MS)
        : pan.minDistance(MOUSE_SLOP);
    return started
      .onStart((event) => drag.pick({ id, name, stage_id }, event.absoluteY))
      .onUpdate((event) => drag.move(event.absoluteY))
      .onEnd((_event, success) => (success ? drag.drop() : drag.release()))
      .onFinalize(() => drag.release());
  }, [drag, enabled, id, name, stage_id]);
  return { gesture, held };
}
