/*
 * Floating button in the corner of a board that opens a small popover for creating a task or a
 * list. The open state lives here, and the popover is mounted only while it is true, so both
 * sheets start afresh on each opening. Either sheet can close the popover through the shared
 * `close`, and each is given a way to raise the board's refresh signal.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CreateListSheet } from '@/board/menu/CreateListSheet';
import { APP_COLOR, WHITE_COLOR } from '@/common/constants';
import { CreateItemSheet } from '@/home/creation/CreateItemSheet';
import { translate } from '@/locales/i18n';

import { ADD_BUTTON_RIGHT, ADD_BUTTON_SIZE } from './addButtonSize';
import type { RefreshSignal } from './types';

export type AddButtonProps = {
  boardId: string;
  /**
   * Handed on to the task sheet as its `type`.
   */
  boardType: string | null | undefined;
  /** The first list as the service returned them; none on a board without lists. */
  firstListId: string | null;
  /**
   * Used as the position of a new list: with three lists at 0 to 2, the next one is created at 3,
   * the end of the board.
   */
  listCount: number;
  lists: readonly { id: string; name?: string | null }[];
  setOnEvent: RefreshSignal;
};

/**
 * Without a first list there is nowhere to put a task, so the popover then offers only the list
 * sheet. The anchor is `box-none`: its own area lets touches through to the board beneath, while
 * the button and the circles still receive them.
 */
export function AddButton({
  boardId,
  boardType,
  firstListId,
  listCount,
  setOnEvent,
}: AddButtonProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <View style={styles.anchor} pointerEvents="box-none" testID="board.add">
      {open ? (
        <View style={styles.popover} testID="board.add.popover">
          {firstListId ? (
            <View style={styles.circle}>
              <CreateItemSheet
                workflow_id={boardId}
                stage_id={firstListId}
                type={boardType}
                icon="reorder-two-outline"
                setOnTask={(created) => {
                  // Only a true value raises the signal, so a false one from the sheet never
                  // resets a refresh that is already pending.
                  if (created) setOnEvent(true);
                }}
                setOnTooltip={(closed) => {
                  // The sheet reports with a flag, and only true closes the popover; the list
                  // sheet calls `close` directly through `onDone`.
                  if (closed) close();
                }}
              />
            </View>
          ) : null}
          <View style={styles.circle}>
            <CreateListSheet
              testID="board.add.list"
              boardId={boardId}
              position={listCount}
              icon="list-outline"
              setOnEvent={setOnEvent}
              onDone={close}
            />
          </View>
        </View>
      ) : null}
      <Pressable
        testID="board.add.toggle"
        accessibilityRole="button"
        accessibilityLabel={translate(open ? 'close' : 'add')}
        onPress={() => setOpen(!open)}
        style={styles.button}
      >
        <Ionicons name={open ? 'close' : 'add'} size={20} color={APP_COLOR} />
      </Pressable>
    </View>
  );
}

/**
 * The popover has a fixed height and stacks its circles from the bottom, so a lone list circle
 * still sits right above the button.
 */
const styles = StyleSheet.create({
  anchor: { position: 'absolute', right: ADD_BUTTON_RIGHT, bottom: 30, alignItems: 'flex-end' },
  popover: {
    width: 180,
    height: 160,
    backgroundColor: 'transparent',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    paddingBottom: 10,
  },
  circle: {
    backgroundColor: WHITE_COLOR,
    borderRadius: 25,
    minHeight: 50,
    paddingHorizontal: 12,
    marginTop: 8,
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  button: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: 25,
    backgroundColor: WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
