/*
 * Draws the fields for a new empty board: a name input, a choice of privacy and a grid of board
 * types. It holds no state: the values and their setters come from the parent, so what was entered
 * can outlive the form, and submitting is the parent's decision too. Both choices are built from
 * the same Check control, once as radio buttons and once as checkboxes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { APP_COLOR, DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { screenStyles } from '@/common/styles';
import type { IoniconName } from '@/common/utils';
import { boardTypes } from '@/home/home/boardTypes';
import { translate } from '@/locales/i18n';

/**
 * The order here is the order on the screen. Each value is also a translation key and the end of a
 * testID, so renaming one affects the label, the tests and what the parent receives.
 */
export const PRIVACIES = ['private', 'public'] as const;
/**
 * Derived from the list, so a new entry widens the type without a second edit.
 */
export type Privacy = (typeof PRIVACIES)[number];

/**
 * Each value comes with its setter. The type is a plain string here, while privacy is limited to
 * the listed choices.
 */
export type BoardFormProps = {
  name: string;
  setName: (name: string) => void;
  privacy: Privacy;
  setPrivacy: (privacy: Privacy) => void;
  type: string;
  setType: (type: string) => void;
  inputRef: Ref<TextInput>;
  onSubmit: () => void;
};

/**
 * One labelled option. It only reports a press and does not toggle itself: whether it is checked
 * is decided by the parent's value. That is why the type boxes, despite their checkbox look, allow
 * one choice at a time, and pressing a checked one sets the same value again.
 */
function Check({
  testID,
  label,
  checked,
  round,
  onPress,
}: {
  testID: string;
  label: string;
  checked: boolean;
  round?: boolean;
  onPress: () => void;
}) {
  // Shape and state together pick the icon: round and checked gives radio-button-on, while not
  // round and unchecked gives square-outline.
  const icon: IoniconName = round
    ? checked
      ? 'radio-button-on'
      : 'radio-button-off'
    : checked
      ? 'checkbox'
      : 'square-outline';
  return (
    <Pressable
      testID={testID}
      accessibilityRole={round ? 'radio' : 'checkbox'}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={styles.check}
    >
      <Ionicons name={icon} size={22} color={checked ? APP_COLOR : GRAY_COLOR} />
      <Text style={styles.checkText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The form of an empty board: name, privacy and board type. */
export function BoardForm({
  name,
  setName,
  privacy,
  setPrivacy,
  type,
  setType,
  inputRef,
  onSubmit,
}: BoardFormProps) {
  // Used as the placeholder and as the accessibility label, so the field keeps a spoken name once
  // text has replaced the placeholder.
  const placeholder = translate('groupName');
  return (
    <View style={styles.form} testID="createBoard.form">
      <TextInput
        ref={inputRef}
        testID="createBoard.name"
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={GRAY_COLOR}
        value={name}
        onChangeText={setName}
        onSubmitEditing={onSubmit}
        returnKeyType="done"
        style={[screenStyles.input, styles.input]}
      />
      <View style={styles.privacy}>
        {PRIVACIES.map((choice) => (
          <Check
            key={choice}
            testID={'createBoard.privacy.' + choice}
            label={translate(choice)}
            round
            checked={privacy === choice}
            onPress={() => setPrivacy(choice)}
          />
        ))}
      </View>
      <View style={styles.grid}>
        {boardTypes.map((option) => (
          <View key={option.name} style={styles.cell}>
            <Check
              testID={'createBoard.type.' + option.name}
              label={translate(option.name)}
              checked={type === option.name}
              onPress={() => setType(option.name)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A cell width of a third puts three board types in a row, and wrapping starts the next row. Long
 * labels shrink and are cut to one line instead of widening their cell.
 */
const styles = StyleSheet.create({
  form: { padding: 16 },
  // A name is the sheet's one field: larger than a form's.
  input: { paddingVertical: 12, fontSize: 17 },
  privacy: { flexDirection: 'row', marginTop: 16, gap: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16 },
  cell: { width: '33.33%' },
  check: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 6 },
  checkText: { marginLeft: 6, fontSize: 15, color: DARK_COLOR, flexShrink: 1 },
});
