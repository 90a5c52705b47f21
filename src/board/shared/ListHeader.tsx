// The header of one list (`Stage`), shared by the table view, the kanban view
// and the sub-item list: the title in the list's colour, the task count, and
// for users who may change the board's structure a menu to move, collapse,
// rename or delete the list.
import type { Dispatch } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';

import { DeleteStage, UpdateStage } from '@/api/mutations';
import type { UpdateStageVariables } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import type { RefreshSignal } from '@/board/header/types';
import { levelRights } from '@/board/permissions';
import { DARK_COLOR, DARKLIGHT_COLOR, GRAY_COLOR, GREY_COLOR, ROW_WIDTH } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { readableOn } from '@/common/contrast';
import { MenuPopover } from '@/fields/settings/MenuPopover';
import { RenameRow } from '@/fields/settings/RenameRow';
import type { StageEntry, StageListAction } from '@/fields/model';
import { translate } from '@/locales/i18n';

import { LIST_ACTION, listMenuEntries, popoverHeight, swapIndexes } from './listMenu';
import type { ListAction, ListStage } from './listMenu';

export type ListHeaderProps = {
  /** The list, with the board it belongs to as `workflow_id`. */
  stage: ListStage;
  color?: string;
  /** The number of its tasks that the view shows; null while only a first page is read. */
  count: number | null;
  /** The list order (`reducerStage`'s `groups`) and its dispatch. */
  groups: readonly StageEntry[];
  dispatch: Dispatch<StageListAction>;
  previous?: Pick<StageEntry, 'id' | 'index'> | null;
  next?: Pick<StageEntry, 'id' | 'index'> | null;
  permission?: string | null;
  /** The board's refresh signal: raised after a rename or a deletion. */
  setOnEvent: RefreshSignal;
  isKanban?: boolean;
  testID?: string;
};

type SheetKind = 'rename' | 'delete' | null;

// Every list write names its board too, although the operation declares no
// such variable: the service reads it where it can.
function sendStage(variables: UpdateStageVariables & { workflow_id: string }): Promise<unknown> {
  return sendWrite(UpdateStage, variables as UpdateStageVariables);
}

const RENAME_FOCUS_DELAY = 600;

export function ListHeader({
  stage,
  color = DARK_COLOR,
  count,
  groups,
  dispatch,
  previous = null,
  next = null,
  permission,
  setOnEvent,
  isKanban = false,
  testID = `list.${stage.id}`,
}: ListHeaderProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheet, setSheet] = useState<SheetKind>(null);
  const [name, setName] = useState(stage.name);
  const input = useRef<TextInput>(null);
  const workflow_id = stage.workflow_id;

  // A keyboard user comes back to the list's title once its menu, and the
  // sheet an entry opened, are closed.
  const titleButton = useRef<View>(null);
  const wasOpen = useRef(false);
  const opened = menuOpen || sheet !== null;
  useEffect(() => {
    if (wasOpen.current && !opened) {
      (titleButton.current as unknown as { focus?: () => void } | null)?.focus?.();
    }
    wasOpen.current = opened;
  }, [opened]);

  useEffect(() => {
    if (sheet !== 'rename') return;
    const timer = setTimeout(() => input.current?.focus(), RENAME_FOCUS_DELAY);
    return () => clearTimeout(timer);
  }, [sheet]);

  const entries = listMenuEntries({
    hasPrevious: previous !== null,
    hasNext: next !== null,
    isKanban,
  });

  const move = (neighbour: Pick<StageEntry, 'id' | 'index'>) => {
    for (const change of swapIndexes(stage, neighbour)) {
      void sendStage({ ...change, workflow_id });
      dispatch({ type: 'reorder', payload: change.id, index: change.index });
    }
  };

  const act = (action: ListAction) => {
    switch (action) {
      case LIST_ACTION.moveNext:
        if (next) move(next);
        return;
      case LIST_ACTION.movePrev:
        if (previous) move(previous);
        return;
      case LIST_ACTION.collapse:
        void sendStage({ id: stage.id, open: false, workflow_id });
        dispatch({ type: 'collapse', payload: stage.id, open: false });
        return;
      case LIST_ACTION.collapseAll:
        for (const group of groups) void sendStage({ id: group.id, open: false, workflow_id });
        dispatch({ type: 'collapseAll', payload: false });
        return;
      case LIST_ACTION.rename:
        setName(stage.name);
        setSheet('rename');
        return;
      case LIST_ACTION.delete:
        setSheet('delete');
        return;
    }
  };

  // The board is read again once the service has the change.
  const rename = () => {
    void sendStage({ id: stage.id, name, workflow_id }).then(() => setOnEvent(true));
  };

  const done = () => {
    if (sheet === 'rename') rename();
    else if (sheet === 'delete') {
      void sendWrite(DeleteStage, { id: stage.id }).then(() => setOnEvent(true));
    }
    setSheet(null);
  };

  const showCount = (!stage.open || isKanban) && count !== null;
  // The list's colour, darkened where needed to read on the light column behind it.
  const ink = readableOn(color, GREY_COLOR);
  // The name says what the header shows, count included.
  const headerName = showCount ? `${stage.name} ${count}` : stage.name;
  const title = (
    <View style={styles.row}>
      <Text style={[styles.title, { color: ink }]} numberOfLines={1} testID={`${testID}.name`}>
        {stage.name}
      </Text>
      {showCount ? (
        <>
          <Text style={styles.count}> </Text>
          <Text style={styles.count} testID={`${testID}.count`}>
            {count}
          </Text>
        </>
      ) : null}
    </View>
  );

  if (!stage.open && !isKanban) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={headerName}
        testID={`${testID}.title`}
        style={styles.titleButton}
        onPress={() => {
          void sendStage({ id: stage.id, open: true, workflow_id });
          dispatch({ type: 'collapse', payload: stage.id, open: true });
        }}
      >
        {title}
      </Pressable>
    );
  }

  if (!levelRights(permission).structure) {
    return <View testID={`${testID}.title`}>{title}</View>;
  }

  return (
    <>
      <Pressable
        ref={titleButton}
        accessibilityRole="button"
        accessibilityLabel={headerName}
        testID={`${testID}.title`}
        style={styles.titleButton}
        onPress={() => setMenuOpen(true)}
      >
        {title}
      </Pressable>
      <MenuPopover
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        title={stage.name}
        entries={entries.map((entry) => ({
          key: entry.action,
          label: translate(entry.label),
          icon: entry.icon,
        }))}
        onChoose={(key) => act(key as ListAction)}
        width={260}
        height={popoverHeight(entries.length)}
        background={DARKLIGHT_COLOR}
        testID={`${testID}.menu`}
      />
      <ModalSheet
        testID={`${testID}.sheet`}
        hideButton
        autoOpen
        isVisible={sheet !== null}
        setIsVisible={(visible) => {
          if (!visible) setSheet(null);
        }}
        title={stage.name}
        doneTitle={translate(sheet === 'delete' ? 'delete' : 'update')}
        callback={done}
      >
        {sheet === 'rename' ? (
          <RenameRow
            inputRef={input}
            value={name}
            onChangeText={setName}
            onRename={rename}
            icon="create"
            testID={`${testID}.sheet`}
          />
        ) : sheet === 'delete' ? (
          <Text style={styles.question} testID={`${testID}.sheet.question`}>
            {translate('delete') + ' ' + stage.name + '?'}
          </Text>
        ) : null}
      </ModalSheet>
    </>
  );
}

const styles = StyleSheet.create({
  // At least 44 high to touch.
  titleButton: { minHeight: 44, justifyContent: 'center' },
  row: {
    width: ROW_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  title: {
    flexShrink: 1,
    fontSize: 20,
    fontWeight: '600',
  },
  // A space (half the gap) stands between name and count, so they read as
  // two words wherever the header's text is taken as one.
  count: {
    marginLeft: 2,
    fontSize: 16,
    color: GRAY_COLOR,
  },
  question: {
    fontSize: 18,
    color: DARK_COLOR,
    padding: 16,
  },
});
