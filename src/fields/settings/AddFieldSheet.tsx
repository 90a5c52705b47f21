// The sheet that adds a custom field: first the type, then its title.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Dispatch } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RefreshSignal } from '@/common/signals';
import { BORDER_COLOR, DARK_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { defaultEnum, defaultFieldTitle, FIELD_TYPES } from '@/fields/model';
import type { FieldListAction, FieldListState } from '@/fields/model';
import type { IoniconName } from '@/common/utils';
import { translate } from '@/locales/i18n';

const TRIGGER_COLOR = '#286efa';

export type AddFieldSheetProps = {
  /** The board field list's state: the pending new field lives there. */
  state: FieldListState;
  dispatch: Dispatch<FieldListAction>;
  /** The schema signal, raised after Done. */
  setOnField: RefreshSignal;
  /** Whether the sheet may be opened; without it no trigger shows. */
  allowEdit?: boolean;
  testID?: string;
};

/**
 * Works in two steps, switched by `chosen`: the list of types, then the title input. Only
 * `visible` and `chosen` are local. The title being typed is `state.newFieldTitle`, so every
 * keystroke goes through `dispatch` to the board field list and comes back as the input's value.
 */
export function AddFieldSheet({
  state,
  dispatch,
  setOnField,
  allowEdit = true,
  testID = 'addField',
}: AddFieldSheetProps) {
  const [visible, setVisible] = useState(false);
  // Null shows the type list and leaves the sheet without a back action; a type shows the title
  // input, whose back action sets null again.
  const [chosen, setChosen] = useState<string | null>(null);

  // Stays below both `useState` calls: React needs the same hooks on each render, and `allowEdit`
  // can change while this is mounted.
  if (!allowEdit) return null;

  // Starts the pending field over from the pressed type. Going back and picking another type
  // therefore replaces a title already typed with the new type's default.
  const choose = (type: string) => {
    dispatch({ type: 'updateTitle', payload: defaultFieldTitle(type) });
    // The type and its default option list travel in one action, so the reducer never holds a new
    // type with the previous type's list.
    dispatch({ type: 'updateType', payload: type, list: defaultEnum(type) });
    setChosen(type);
  };

  // Runs from the sheet's done action and from the keyboard's done key. The keyboard path does not
  // pass through the sheet, so the closing has to happen here.
  const done = () => {
    // An empty title adds nothing; the schema is still saved, unchanged.
    dispatch({ type: 'add' });
    // Without this the next opening would begin at the title input of the field just added, not at
    // the type list.
    setChosen(null);
    setVisible(false);
    setOnField(true);
  };

  return (
    <ModalSheet
      testID={testID}
      pageSheet
      label={translate('addField')}
      showIcon
      icon="add-outline"
      iconColor={TRIGGER_COLOR}
      title={translate('customField')}
      isVisible={visible}
      setIsVisible={setVisible}
      onClose={() => setChosen(null)}
      goback={chosen === null ? undefined : () => setChosen(null)}
      callback={done}
    >
      {chosen === null ? (
        FIELD_TYPES.map(({ type, icon }) => (
          <Pressable
            key={type}
            style={styles.typeRow}
            onPress={() => choose(type)}
            accessibilityRole="button"
            accessibilityLabel={translate(type)}
            testID={`${testID}.type.${type}`}
          >
            <Ionicons name={icon as IoniconName} size={22} color={DARK_COLOR} />
            <Text style={styles.typeText}>{translate(type)}</Text>
          </Pressable>
        ))
      ) : (
        <View style={styles.titleRow}>
          <TextInput
            style={styles.input}
            value={state.newFieldTitle}
            onChangeText={(text) => dispatch({ type: 'updateTitle', payload: text })}
            placeholder={translate('fieldName')}
            accessibilityLabel={translate('fieldName')}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={done}
            testID={`${testID}.name`}
          />
        </View>
      )}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  typeText: {
    fontSize: 17,
    color: DARK_COLOR,
    marginLeft: 14,
  },
  titleRow: {
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  input: {
    fontSize: 18,
    color: DARK_COLOR,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
});
