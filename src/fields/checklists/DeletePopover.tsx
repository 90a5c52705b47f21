// The "…" control that deletes a record, or an entry of a list its owner
// keeps (local mode). It asks nothing further: one press on Delete acts.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { TypedDocumentNode } from '@apollo/client';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DeleteComment,
  DeleteFile,
  DeleteStage,
  DeleteTask,
  DeleteTodo,
  DeleteUser,
  DeleteView,
  DeleteWorkflow,
} from '@/api/mutations';
import type { Id } from '@/api/types';
import { sendWrite } from '@/api/writes';
import {
  DARK_COLOR,
  DARKLIGHT_COLOR,
  RED_COLOR,
  TOOLTIP_HEIGHT_SM,
  TOOLTIP_WIDTH_SM,
  WHITE_COLOR,
} from '@/common/constants';
import { translate } from '@/locales/i18n';

/** The one action the popover applies to its owner's list in local mode. */
export type LocalRemove = { type: 'remove'; payload: string };

export type DeletePopoverProps = {
  id?: Id | null;
  name?: string | null;
  /** The record type; with an id it names the delete operation sent. */
  type?: string | null;
  /** Local mode: the owner's list takes the "remove" action and saves itself. */
  dispatch?: (action: LocalRemove) => void;
  /** Raised once the delete was answered (at once for a type without an operation). */
  setOnDeleted?: (raised: boolean) => void;
  testID: string;
};

type DeleteDocument = TypedDocumentNode<unknown, { id: never }>;

const DELETES: Record<string, DeleteDocument> = {
  user: DeleteUser as DeleteDocument,
  workflow: DeleteWorkflow as DeleteDocument,
  stage: DeleteStage as DeleteDocument,
  task: DeleteTask as DeleteDocument,
  todo: DeleteTodo as DeleteDocument,
  comment: DeleteComment as DeleteDocument,
  file: DeleteFile as DeleteDocument,
  view: DeleteView as DeleteDocument,
};

/** What pressing Delete does, apart from closing the popover. */
export function deleteAction(
  props: Pick<DeletePopoverProps, 'id' | 'type' | 'dispatch' | 'setOnDeleted'>,
): void {
  const { id, type, dispatch, setOnDeleted } = props;
  const hasId = id !== null && id !== undefined && id !== '';
  if (dispatch) {
    if (hasId) dispatch({ type: 'remove', payload: String(id) });
    return;
  }
  if (!type || !hasId) return;
  const document = Object.prototype.hasOwnProperty.call(DELETES, type) ? DELETES[type] : null;
  if (!document) {
    setOnDeleted?.(true);
    return;
  }
  // Raised once the delete has been answered: a reload started earlier could
  // still bring the record back.
  void sendWrite(document, { id } as { id: never }).then(() => setOnDeleted?.(true));
}

export function DeletePopover({
  id,
  name,
  type,
  dispatch,
  setOnDeleted,
  testID,
}: DeletePopoverProps) {
  const [open, setOpen] = useState(false);
  const label = translate('delete');
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label + (name ? ' ' + name : '')}
        hitSlop={8}
        testID={testID}
      >
        <Ionicons name="ellipsis-horizontal-outline" size={24} color={DARK_COLOR} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel={translate('cancel')}
          testID={`${testID}.backdrop`}
        >
          <View style={styles.box} testID={`${testID}.popover`}>
            <Text style={styles.name} numberOfLines={2}>
              {(name ?? '') + ' '}
            </Text>
            <Pressable
              style={styles.button}
              onPress={() => {
                deleteAction({ id, type, dispatch, setOnDeleted });
                setOpen(false);
              }}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={`${testID}.delete`}
            >
              <Ionicons name="trash" size={24} color={RED_COLOR} />
              <Text style={styles.buttonText}>{label}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.15)',
  },
  box: {
    minWidth: TOOLTIP_WIDTH_SM,
    minHeight: TOOLTIP_HEIGHT_SM,
    maxWidth: 260,
    padding: 10,
    borderRadius: 8,
    backgroundColor: DARKLIGHT_COLOR,
    justifyContent: 'center',
  },
  name: { color: WHITE_COLOR, fontSize: 14, marginBottom: 6 },
  button: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { color: WHITE_COLOR, fontSize: 16, marginLeft: 6 },
});
