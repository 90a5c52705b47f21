// A `link` field: tasks of another board (or of its own), with the values of
// the mirror fields copied from the task linked.
import { useQuery } from '@apollo/client/react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readPolicy } from '@/api/policies';
import { TasksQuery } from '@/api/queries';
import type { TasksQueryData } from '@/api/queries';
import { APP_COLOR, DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { ModalSheet } from '@/common/ModalSheet';
import { truncate } from '@/common/utils';
import { CELL_TEXT_LENGTH, fieldStyles } from '@/fields/cells/fieldStyles';
import { canEditOptions } from '@/fields/cells/types';
import { ValueBox } from '@/fields/cells/ValueBox';
import { readLinkedTasks } from '@/fields/model';
import type { FieldEntry, LinkedTask } from '@/fields/model';
import { translate } from '@/locales/i18n';

import { LinkedBoardChooser } from './LinkedBoardChooser';
import { addRecord, linkRecord, mirrorValues, removeRecord } from './lists';
import type { ReferenceCellProps } from './types';

/**
 * Both the task list and its elements can be null in the query's type; this is one element with
 * both ruled out.
 */
type Candidate = NonNullable<NonNullable<TasksQueryData['tasks']>[number]>;

/**
 * A field without a link, or with an empty one, points to the board it belongs to. The result is
 * undefined only when `workflowId` is missing too, and the query is then skipped.
 */
const linkOf = (field: FieldEntry, workflowId: string | undefined): string | undefined =>
  typeof field.link === 'string' && field.link !== '' ? field.link : workflowId;

/**
 * Keeps a local copy of the linked tasks and the board they are picked from. The open sheet
 * queries that board for candidates, and pressing one goes through `toggle` to `add` or `remove`,
 * which both end in `write`. With `full` the linked tasks are also listed above the button that
 * opens the sheet; otherwise the cell shows the first name alone.
 */
export function LinkCell({
  field,
  dispatch,
  setOnEvent,
  setOnField,
  allowEdit,
  permission,
  schema,
  workflowId,
  navigation,
  full = false,
  testID,
}: ReferenceCellProps) {
  const [visible, setVisible] = useState(false);
  const [chooserVisible, setChooserVisible] = useState(false);
  // Local state because the chooser sets it directly: picking another board changes the query's
  // variables, so the candidates change while the sheet is still open.
  const [board, setBoard] = useState(() => linkOf(field, workflowId));
  const [linked, setLinked] = useState<LinkedTask[]>(() => readLinkedTasks(field.value));
  // The linked board and tasks are taken again from the field whenever the
  // sheet opens or closes, and whenever the surface gives a new entry.
  const [seen, setSeen] = useState({ field, visible });
  // Storing the pair just compared makes the test false on the next pass; without that the render
  // would repeat endlessly. While neither part changes, a board picked in the chooser is kept.
  if (seen.field !== field || seen.visible !== visible) {
    setSeen({ field, visible });
    setBoard(linkOf(field, workflowId));
    setLinked(readLinkedTasks(field.value));
  }

  // Nothing is fetched until the sheet is open and a board is known, so a screen with many link
  // cells does not query for each. The '' in `id` only satisfies the type, since a missing board
  // skips the query.
  const { data, loading } = useQuery(TasksQuery, {
    variables: { id: board ?? '', keyword: '' },
    skip: !visible || !board,
    ...readPolicy(TasksQuery),
  });
  // While the query is skipped or has no data yet this is an empty list, so the sheet draws no
  // rows.
  const candidates: Candidate[] = (data?.tasks ?? []).filter((task): task is Candidate => !!task);

  // Sends the whole list as JSON text, the form `readLinkedTasks` parses, and updates the local
  // copy so the rows and icons change at once.
  const write = (next: LinkedTask[]) => {
    dispatch({ type: 'updateField', payload: field.id, value: JSON.stringify(next) });
    setLinked(next);
    setOnEvent(true);
  };

  // Checks the right itself because the trash buttons of the full list call it without passing
  // through `toggle`. It writes the link field only and dispatches nothing for the mirror fields.
  const remove = (id: string) => {
    if (allowEdit) write(removeRecord(linked, id));
  };

  // Has no check of its own and relies on `toggle` for it. One press can dispatch several updates:
  // with two mirror values there are three, the mirrors first and the link last.
  const add = (task: Candidate) => {
    // Each mirror is a separate field, so each gets an update under its own id. When there are
    // none the loop does nothing and `write` alone raises the edit flag.
    for (const mirror of mirrorValues(schema, task.collection)) {
      dispatch({ type: 'updateField', payload: mirror.id, value: mirror.value });
      setOnEvent(true);
    }
    setOnField?.(true);
    write(addRecord(linked, linkRecord(task, schema)));
  };

  // The candidates stay pressable without edit rights, because `accessibilityState` only announces
  // them as disabled; this return is what stops the change.
  const toggle = (task: Candidate) => {
    if (!allowEdit) return;
    if (linked.some((item) => item.id === task.id)) remove(task.id);
    else add(task);
  };

  const title = field.title ?? '';
  // Only the first linked task is named, however many there are. With none this is "", and the
  // accessibility label below falls back to the title alone.
  const firstName = truncate(linked[0]?.name ?? '', CELL_TEXT_LENGTH);

  // One element serves both layouts, differing only in its trigger: an "add link" label when
  // `full`, the value box otherwise. The board chooser inside depends on `permission`, not on
  // `allowEdit`.
  const sheet = (
    <ModalSheet
      testID={testID}
      title={title}
      label={full ? translate('addLink') : undefined}
      accessibilityLabel={
        full ? translate('addLink') : firstName ? `${title}: ${firstName}` : title
      }
      customLabel={full ? undefined : <ValueBox testID={testID + '.value'} text={firstName} />}
      style={full ? styles.addLink : fieldStyles.editor}
      isVisible={visible}
      setIsVisible={setVisible}
    >
      {candidates.map((task) => {
        // Linked ids were made text when read, and the strict comparison matches a candidate only
        // when its id is text as well.
        const isLinked = linked.some((item) => item.id === task.id);
        return (
          <Pressable
            key={task.id}
            onPress={() => toggle(task)}
            accessibilityRole="button"
            accessibilityLabel={task.name ?? ''}
            accessibilityState={{ selected: isLinked, disabled: !allowEdit }}
            testID={`${testID}.candidate.${task.id}`}
            style={fieldStyles.option}
          >
            <Text style={styles.name} numberOfLines={1}>
              {task.name ?? ''}
            </Text>
            <Ionicons
              name={isLinked ? 'remove-outline' : 'add-outline'}
              size={22}
              color={isLinked ? APP_COLOR : GRAY_COLOR}
              testID={`${testID}.candidate.${task.id}.${isLinked ? 'linked' : 'add'}`}
            />
          </Pressable>
        );
      })}
      {loading ? <LoadingOverlay /> : null}
      {canEditOptions(permission) ? (
        <>
          <View style={fieldStyles.divider} />
          <ModalSheet
            testID={testID + '.boards'}
            title={translate('addEdit')}
            customLabel={
              <View style={fieldStyles.centeredTrigger}>
                <Ionicons name="pencil-outline" size={18} color={APP_COLOR} />
                <Text style={fieldStyles.centeredTriggerText}>{translate('addEdit')}</Text>
              </View>
            }
            accessibilityLabel={translate('addEdit')}
            isVisible={chooserVisible}
            setIsVisible={setChooserVisible}
          >
            <LinkedBoardChooser
              field={field}
              linked={board}
              onChoose={setBoard}
              dispatch={dispatch}
              setOnField={setOnField}
              testID={testID + '.chooser'}
            />
          </ModalSheet>
        </>
      ) : null}
    </ModalSheet>
  );

  if (!full) return sheet;
  // Pressing a name opens that task, or does nothing when no `navigation` was given. The sheet
  // comes last, so its button stays below the rows, also when the list is empty.
  return (
    <View testID={testID + '.list'}>
      {linked.map((task) => (
        <View key={task.id} style={styles.linkedRow}>
          <Pressable
            onPress={() => navigation?.navigate('Task', { itemId: task.id })}
            accessibilityRole="link"
            accessibilityLabel={task.name ?? ''}
            testID={`${testID}.linked.${task.id}`}
            style={styles.linkedName}
          >
            <Text style={styles.name} numberOfLines={1}>
              {task.name ?? ''}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => remove(task.id)}
            accessibilityRole="button"
            accessibilityLabel={translate('delete')}
            accessibilityState={{ disabled: !allowEdit }}
            testID={`${testID}.linked.${task.id}.remove`}
            hitSlop={8}
          >
            <Ionicons name="trash-outline" size={20} color={GRAY_COLOR} />
          </Pressable>
        </View>
      ))}
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  name: { flex: 1, fontSize: 16, color: DARK_COLOR },
  addLink: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  linkedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  linkedName: { flex: 1 },
});
