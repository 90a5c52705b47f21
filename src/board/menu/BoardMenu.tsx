/*
 * Runs the board's menu sheet: a list of entries first, then one page per entry, with the writes
 * made here held back until Done. Pressing an entry calls `open`, which resets the drafts and sets
 * `page`; the page components change those drafts through setters, and `done` reads them to pick
 * the mutation. While `page` is null the entry list shows. Server answers are not awaited before
 * the sheet closes, so the refresh, the notification and the switch to a copied board follow
 * later.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notifyMemberAdded } from '@/api/fanout';
import { DeleteWorkflow, TaskClone, UpdateWorkflow, WorkflowUser } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { groupSet, useUserDispatch } from '@/app/session';
import type { BoardNavigation, RefreshSignal } from '@/board/header/types';
import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';
import { storage } from '@/platform/storage';

import {
  cloneVariables,
  MENU_ENTRIES,
  memberOperation,
  type CloneBoxes,
  type MenuPage,
  type MenuPerson,
} from './boardMenu';
import { ClonePage, DeletePage, MembersPage, PrivacyPage, RenamePage } from './MenuPages';

export type BoardMenuProps = {
  boardId: string;
  name: string;
  /**
   * Anything other than 'private', null included, preselects public on the privacy page.
   */
  privacy: string | null | undefined;
  /** The board's members as last read. */
  members: readonly MenuPerson[];
  /** The workspace's people. */
  people: readonly MenuPerson[];
  groups: readonly { id: string; name?: string | null }[];
  appId: string | null;
  userId: string | null;
  /**
   * Called with the new name as soon as the rename is sent, not once it is answered.
   */
  onRename: (name: string) => void;
  navigation: BoardNavigation;
  setOnEvent: RefreshSignal;
};

/**
 * One shared object for each reset. The clone page replaces the boxes with a spread copy and
 * leaves this one unchanged.
 */
const ALL_BOXES: CloneBoxes = { task: true, user: true, collection: true };

export function BoardMenu(props: BoardMenuProps) {
  const { boardId, name, privacy, members, people, groups, appId, userId } = props;
  const { onRename, navigation, setOnEvent } = props;
  const dispatch = useUserDispatch();
  const [visible, setVisible] = useState(false);
  const [page, setPage] = useState<MenuPage | null>(null);
  // Holds a single person, so one Done toggles at most one membership.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // `open` does not reset this one, so the group filter outlives closing and reopening the menu
  // while the component stays mounted.
  const [groupId, setGroupId] = useState<string | null>(null);
  const [privacyChoice, setPrivacyChoice] = useState('public');
  const [boxes, setBoxes] = useState<CloneBoxes>(ALL_BOXES);
  // `useState` reads `name` on the first render only; `open` copies it again, so a later rename
  // still reaches the input.
  const [newName, setNewName] = useState(name);

  // Starts each page from fresh drafts. For example, unticking `user` on the clone page, going
  // back and entering it again shows three ticked boxes.
  const open = (next: MenuPage) => {
    setChosenId(null);
    setPrivacyChoice(privacy === 'private' ? 'private' : 'public');
    setBoxes(ALL_BOXES);
    setNewName(name);
    setPage(next);
  };

  // Clears `page` too, so the next opening begins at the entry list.
  const close = () => {
    setVisible(false);
    setPage(null);
  };

  const toggleMember = async (person: MenuPerson) => {
    // Worked out from `members` before the awaits. The write carries no add or remove flag, so
    // this value only decides whether to notify.
    const operation = memberOperation(person.id, members);
    const storedName = (await storage.getItem('userName')) ?? '';
    const result = await sendWrite(WorkflowUser, { workflow_id: boardId, user_id: person.id });
    // Only a successful add with both ids known notifies. With members m1 and m2, choosing p1
    // gives 'add' and a notification, while choosing m2 gives 'remove' and none.
    if (operation === 'add' && !result.error && appId && userId) {
      notifyMemberAdded({
        kind: 'workflow',
        member: person,
        target: { id: boardId, name },
        boardId,
        appId,
        actor: { id: userId, name: storedName },
      });
    }
    // `WorkflowUser` toggles: the marks must follow the service before the
    // next Done, or a second Done would undo the first.
    setOnEvent(true);
  };

  // Sends the write that belongs to the open page, then closes. On the entry list `page` is null,
  // so nothing is sent and the sheet just closes.
  const done = () => {
    switch (page) {
      case 'members': {
        // With nobody chosen, `find` returns undefined and no write goes out.
        const person = people.find((candidate) => candidate.id === chosenId);
        if (person) void toggleMember(person);
        break;
      }
      case 'privacy':
        // The refresh waits for the write to settle; asked for earlier, it could read the old
        // privacy back.
        void sendWrite(UpdateWorkflow, { id: boardId, privacy: privacyChoice }).then(() =>
          setOnEvent(true),
        );
        break;
      case 'clone':
        void sendWrite(TaskClone, cloneVariables(boardId, boxes, appId, userId)).then((result) => {
          // The id of the copy comes from the answer, so a result without data leaves the current
          // group as it is.
          const copyId = result.data?.taskClone?.id;
          if (copyId) void groupSet(dispatch, copyId);
        });
        break;
      case 'edit':
        // The caller gets the name without waiting for the server, so the board can show it at
        // once.
        void sendWrite(UpdateWorkflow, { id: boardId, name: newName });
        onRename(newName);
        break;
      case 'delete':
        void sendWrite(DeleteWorkflow, { id: boardId });
        // This case closes the sheet itself before leaving the board, then returns to skip the
        // shared `close` below.
        close();
        navigation.popTo('Home');
        return;
      default:
        break;
    }
    close();
  };

  return (
    <ModalSheet
      testID="board.menu"
      accessibilityLabel={translate('menu')}
      showIcon
      icon="ellipsis-horizontal-outline"
      iconColor={DARK_COLOR}
      title={translate(page ?? 'menu')}
      doneTitle={page === 'delete' ? translate('delete') : undefined}
      goback={page ? () => setPage(null) : undefined}
      isVisible={visible}
      setIsVisible={(next) => {
        // Hiding reported by the sheet has to clear `page` as `close` does, or the next opening
        // would land on the old page.
        setVisible(next);
        if (!next) setPage(null);
      }}
      callback={done}
    >
      {page === null ? (
        <View>
          {MENU_ENTRIES.map((entry) => (
            <Pressable
              key={entry.key}
              testID={'board.menu.entry.' + entry.key}
              accessibilityRole="button"
              accessibilityLabel={translate(entry.key)}
              onPress={() => open(entry.key)}
              style={styles.entry}
            >
              <Ionicons name={entry.icon} size={22} color={DARK_COLOR} />
              <Text style={styles.entryText}>{translate(entry.key)}</Text>
              <Ionicons name="chevron-forward-outline" size={20} color={GRAY_COLOR} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {page === 'members' ? (
        <MembersPage
          people={people}
          members={members}
          groups={groups}
          groupId={groupId}
          setGroupId={setGroupId}
          chosenId={chosenId}
          setChosenId={setChosenId}
        />
      ) : null}
      {page === 'privacy' ? (
        <PrivacyPage privacy={privacyChoice} setPrivacy={setPrivacyChoice} />
      ) : null}
      {page === 'clone' ? <ClonePage boxes={boxes} setBoxes={setBoxes} /> : null}
      {page === 'edit' ? <RenamePage name={newName} setName={setNewName} /> : null}
      {page === 'delete' ? <DeletePage name={name} /> : null}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  entryText: { flex: 1, marginLeft: 12, fontSize: 16, color: DARK_COLOR },
});
