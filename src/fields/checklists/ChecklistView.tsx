// The items of one checklist with their progress. Every change writes the
// whole list back at once; a read of the service replaces the local list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { readPolicy } from '@/api/policies';
import { TodoQuery } from '@/api/queries';
import { APP_COLOR, BORDER_COLOR, DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { random } from '@/common/utils';
import { translate } from '@/locales/i18n';
import { logError } from '@/common/log';

import { DeletePopover, type LocalRemove } from './DeletePopover';
import {
  addItem,
  checklistProgress,
  itemsText,
  parseItems,
  removeItem,
  renameItem,
  toggleItem,
  type ChecklistItem,
} from './items';
import { ProgressTrack } from './ProgressTrack';
import { hasPendingTodoWrites, saveTodo } from './todoWrites';

export type ChecklistViewProps = {
  todo_id: string | number;
  task_id?: string | null;
  /** Given false, texts and the new-item input are read-only; ticking and removing stay. */
  allowEdit?: boolean;
  testID?: string;
};

export function ChecklistView({
  todo_id,
  task_id,
  allowEdit = true,
  testID = `checklist.${todo_id}`,
}: ChecklistViewProps) {
  const client = useApolloClient();
  const numericId = Number(todo_id);
  const { data, refetch } = useQuery(TodoQuery, {
    variables: { id: Number.isFinite(numericId) ? numericId : String(todo_id) },
    ...readPolicy(TodoQuery),
  });
  const [items, setItems] = useState<ChecklistItem[]>([]);
  const [newText, setNewText] = useState('');
  // Reserved for the next new item; kept across reloads of the list.
  const [nextId, setNextId] = useState(() => random(8));
  const { width } = useWindowDimensions();

  // Asked again when the checklist's task changes (the variables cover the id).
  const firstTask = useRef(task_id);
  useEffect(() => {
    if (firstTask.current === task_id) return;
    firstTask.current = task_id;
    refetch().catch((error: unknown) => logError('TodoQuery', error));
  }, [task_id, refetch]);

  const stored = data?.todo?.json;
  const [seen, setSeen] = useState<string | null | undefined>(undefined);
  if (data && seen !== stored) {
    setSeen(stored);
    // While this checklist's own writes are on their way the service's copy
    // may be older than the list shown; the list shown wins.
    if (!hasPendingTodoWrites(todo_id)) setItems(parseItems(stored));
  }

  const progress = useMemo(() => checklistProgress(items), [items]);

  const change = (next: ChecklistItem[]) => {
    setItems(next);
    void saveTodo(client.cache, todo_id, { json: itemsText(next) });
  };

  const add = () => {
    if (newText === '') {
      change(items);
      return;
    }
    change(addItem(items, nextId, newText));
    setNextId(random(8));
    setNewText('');
  };

  const remove = (action: LocalRemove) => change(removeItem(items, action.payload));

  return (
    // Fills the card or comment it sits in, never wider than the window's
    // margins: a fixed window-wide list ran past a card and scrolled the page.
    <View style={[styles.view, { maxWidth: width - 20 }]} testID={testID}>
      <ProgressTrack value={progress} testID={`${testID}.progress`} />
      <Text style={styles.percent} testID={`${testID}.percent`}>
        {translate('percentComplete') + ': ' + progress + '%'}
      </Text>
      {items.map((item) => (
        <View key={item.id} style={styles.row} testID={`${testID}.item.${item.id}`}>
          <Pressable
            onPress={() => change(toggleItem(items, item.id))}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: item.done }}
            aria-checked={item.done}
            accessibilityLabel={item.label}
            hitSlop={6}
            testID={`${testID}.item.${item.id}.tick`}
          >
            <Ionicons
              name={item.done ? 'checkmark-outline' : 'ellipse-outline'}
              size={24}
              color={GRAY_COLOR}
            />
          </Pressable>
          <TextInput
            style={styles.label}
            value={item.label}
            editable={allowEdit}
            onChangeText={(label) => change(renameItem(items, item.id, label))}
            accessibilityLabel={item.label}
            testID={`${testID}.item.${item.id}.label`}
          />
          <DeletePopover
            id={item.id}
            name={item.label}
            dispatch={remove}
            testID={`${testID}.item.${item.id}.menu`}
          />
        </View>
      ))}
      <View style={styles.row}>
        <TextInput
          style={[styles.label, styles.newItem]}
          value={newText}
          editable={allowEdit}
          onChangeText={setNewText}
          placeholder={translate('addTodo')}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={allowEdit ? add : undefined}
          accessibilityLabel={translate('addTodo')}
          testID={`${testID}.new`}
        />
        <Pressable
          onPress={allowEdit ? add : undefined}
          disabled={!allowEdit}
          accessibilityRole="button"
          accessibilityLabel={translate('addTodo')}
          hitSlop={6}
          testID={`${testID}.add`}
        >
          <Ionicons name="add" size={26} color={newText !== '' ? APP_COLOR : DARK_COLOR} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { width: '100%', alignSelf: 'stretch' },
  percent: { fontSize: 14, color: DARK_COLOR, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: {
    flex: 1,
    fontSize: 16,
    color: DARK_COLOR,
    marginHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  newItem: { height: 46, marginLeft: 0 },
});
