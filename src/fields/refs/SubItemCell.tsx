// A `subitem` field: a way to the task's sub-items; it stores nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { GRAY_COLOR } from '@/common/constants';
import { fieldStyles } from '@/fields/cells/fieldStyles';
import { ValueBox } from '@/fields/cells/ValueBox';

import type { ReferenceCellProps } from './types';

export function SubItemCell({
  field,
  navigation,
  workflowId,
  taskId,
  taskName,
  baseColumns,
  columns,
  users,
  testID,
}: ReferenceCellProps) {
  const title = field.title ?? '';
  const open = () => {
    // Without a navigator, a task or a board there is nowhere to go, so the press does nothing;
    // the cell itself is still drawn.
    if (!navigation || !taskId || !workflowId) return;
    // The two column lists go under other names: `baseColumns` as `fields`, `columns` as `schema`.
    // `users` is copied into a new array, so the next screen does not share the cell's own; a
    // missing list stays undefined.
    navigation.navigate('SubTask', {
      itemId: taskId,
      workflowId,
      subField: title,
      taskName,
      fields: baseColumns,
      schema: columns,
      users: users ? [...users] : undefined,
    });
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID + '.trigger'}
      style={fieldStyles.editor}
    >
      <ValueBox
        testID={testID + '.value'}
        text={title}
        before={
          <Ionicons
            name="git-merge-outline"
            size={18}
            color={GRAY_COLOR}
            style={fieldStyles.valueIcon}
          />
        }
      />
    </Pressable>
  );
}
