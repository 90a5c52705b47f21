// The boards of the workspace, to choose the one a link field points at.
import { useQuery } from '@apollo/client/react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { readPolicy } from '@/api/policies';
import { AppQuery } from '@/api/queries';
import { useUserState } from '@/app/session';
import { APP_COLOR, BORDER_COLOR, DARK_COLOR, GRAY_COLOR, GREY_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import type { FieldEntry, FieldListAction } from '@/fields/model';
import { translate } from '@/locales/i18n';

import { boardsMatching } from './lists';

export type LinkedBoardChooserProps = {
  /**
   * Only the id is needed: it names the field whose link the dispatched action edits.
   */
  field: Pick<FieldEntry, 'id'>;
  /** The board the field links to now. */
  linked: string | undefined;
  /** Makes the chosen board the linked board of the open link editor. */
  onChoose: (boardId: string) => void;
  dispatch: (action: FieldListAction) => void;
  /**
   * Optional, as the chooser works without it; when given, it is called with true after a choice
   * has been dispatched.
   */
  setOnField?: (raised: boolean) => void;
  testID: string;
};

/**
 * Loads the boards of the app named in the user state, narrows them by the typed text and reports
 * a press both to the open editor and to the field list. It keeps no choice of its own: the
 * checkmark follows `linked`, so it moves only when the parent passes a new id.
 */
export function LinkedBoardChooser({
  field,
  linked,
  onChoose,
  dispatch,
  setOnField,
  testID,
}: LinkedBoardChooserProps) {
  const { appId } = useUserState();
  const [search, setSearch] = useState('');
  // Without an app id the query is skipped, so the fallback id in the variables is not sent.
  const { data, loading } = useQuery(AppQuery, {
    variables: { id: appId ?? '' },
    skip: !appId,
    ...readPolicy(AppQuery),
  });
  // Typing filters the boards already loaded, since the search text is not among the query
  // variables. Until data arrives the list is empty, and null entries go first because
  // boardsMatching reads `name` of each board.
  const boards = boardsMatching(data?.app?.workflows?.filter((board) => !!board) ?? [], search);

  const choose = (boardId: string) => {
    onChoose(boardId);
    // Carries the same id as `onChoose`, so the open editor and the field definition do not point
    // at different boards.
    dispatch({ type: 'editLink', payload: field.id, link: boardId });
    setOnField?.(true);
  };

  return (
    <View style={styles.root} testID={testID}>
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder={translate('search')}
        accessibilityLabel={translate('search')}
        style={styles.search}
        autoCorrect={false}
        testID={testID + '.search'}
      />
      {boards.map((board) => (
        <Pressable
          key={board.id}
          onPress={() => choose(board.id)}
          accessibilityRole="button"
          accessibilityLabel={board.name ?? ''}
          accessibilityState={{ selected: board.id === linked }}
          testID={`${testID}.board.${board.id}`}
          style={styles.row}
        >
          <Text style={styles.name} numberOfLines={1}>
            {board.name ?? ''}
          </Text>
          {board.id === linked ? (
            <Ionicons
              name="checkmark-outline"
              size={20}
              color={APP_COLOR}
              testID={`${testID}.board.${board.id}.linked`}
            />
          ) : null}
          <Ionicons name="chevron-forward-outline" size={18} color={GRAY_COLOR} />
        </Pressable>
      ))}
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { minHeight: 120 },
  search: {
    margin: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: GREY_COLOR,
    fontSize: 16,
    color: DARK_COLOR,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  name: { flex: 1, fontSize: 16, color: DARK_COLOR },
});
