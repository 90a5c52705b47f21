// The sheet text editors: text, e-mail, phone, number and location. They share
// one behaviour: the sheet edits a copy of the value; Done (or the keyboard's
// done key) writes the copy when it differs from the stored value, an emptied
// copy clearing the value, and Cancel (or the system's back) drops it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, TextInput } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

import { APP_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { openEmail, phoneCall, truncate, validate } from '@/common/utils';
import {
  finishedNumberText,
  holdsSomething,
  numberText,
  readLocation,
  valueText,
  writeLocation,
} from '@/fields/model';
import type { FieldEntry } from '@/fields/model';
import { translate } from '@/locales/i18n';

import { CELL_TEXT_LENGTH, fieldStyles } from './fieldStyles';
import { openLink } from './openLink';
import type { CellProps } from './types';
import { useFocusWhenOpen } from './useSheetCommit';
import { BesideAction, ValueBox } from './ValueBox';

export const EMAIL_PLACEHOLDER = 'name@example.com';
export const PHONE_PLACEHOLDER = '0912345678';
export const PHONE_MAX_LENGTH = 10;
/** A stored phone value of exactly this length offers the call icon. */
export const CALLABLE_PHONE_LENGTH = 14;

type SheetTextOptions = {
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  placeholder?: string;
  maxLength?: number;
  centered?: boolean;
  /** The edited text a stored value gives. */
  readText?: (value: unknown) => string;
  /** What is kept of each change of the input (a number keeps its digits). */
  cleanTyped?: (text: string) => string;
  /** The edited text as it is stored when the sheet is done. */
  finishText?: (text: string) => string;
  /** The value the edited text is written as. */
  writeValue?: (text: string, field: FieldEntry) => unknown;
  /** What the trigger shows; the stored value's text by default. */
  shownText?: (field: FieldEntry, edited: string) => string;
  /** An icon before the shown text (mail, call). */
  triggerIcon?: (field: FieldEntry) => ReactNode;
};

const plainText = (value: unknown): string => valueText(value);

function SheetTextCell({
  field,
  dispatch,
  setOnEvent,
  allowEdit,
  testID,
  keyboardType = 'default',
  multiline = false,
  placeholder,
  maxLength,
  centered = false,
  readText = plainText,
  cleanTyped,
  finishText = (text) => text,
  writeValue = (text) => text,
  shownText = (entry) => plainText(entry.value),
  triggerIcon,
}: CellProps & SheetTextOptions) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState(() => readText(field.value));
  const input = useRef<TextInput>(null);

  // A new entry replaces the edited text, unless the sheet is open: a refresh
  // of the list must not wipe what is being typed.
  const [seenField, setSeenField] = useState<FieldEntry>(field);
  if (seenField !== field) {
    setSeenField(field);
    if (!visible) setText(readText(field.value));
  }

  useFocusWhenOpen(visible, input);

  const done = () => {
    setVisible(false);
    if (!allowEdit) return;
    const finished = finishText(text);
    setText(finished);
    // Unchanged text writes nothing, so a value stored in another form by
    // another client stays as it was.
    if (finished === readText(field.value)) return;
    const value = holdsSomething(finished) ? writeValue(finished, field) : '';
    dispatch({ type: 'updateField', payload: field.id, value });
    setOnEvent(true);
  };
  const cancel = () => setText(readText(field.value));
  const change = (typed: string) => setText(cleanTyped ? cleanTyped(typed) : typed);

  const title = field.title ?? '';
  const shown = truncate(shownText(field, text), CELL_TEXT_LENGTH);

  return (
    <BesideAction action={triggerIcon?.(field)}>
      <ModalSheet
        testID={testID}
        title={title}
        accessibilityLabel={shown ? `${title}: ${shown}` : title}
        customLabel={<ValueBox testID={`${testID}.value`} text={shown} />}
        style={fieldStyles.editor}
        isVisible={visible}
        setIsVisible={setVisible}
        callback={done}
        onClose={cancel}
      >
        <TextInput
          ref={input}
          testID={`${testID}.input`}
          accessibilityLabel={title}
          style={[
            fieldStyles.sheetInput,
            multiline ? fieldStyles.sheetInputMultiline : null,
            centered ? { textAlign: 'center' } : null,
          ]}
          value={text}
          onChangeText={allowEdit ? change : undefined}
          editable={allowEdit}
          keyboardType={keyboardType}
          multiline={multiline}
          placeholder={placeholder}
          maxLength={maxLength}
          returnKeyType="done"
          // A multi-line text takes new lines; the sheet's buttons close it.
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          onSubmitEditing={multiline ? undefined : done}
        />
      </ModalSheet>
    </BesideAction>
  );
}

const isTextarea = (field: FieldEntry): boolean => field.name === 'textarea';

export function TextCell(props: CellProps) {
  return (
    <SheetTextCell {...props} multiline={isTextarea(props.field)} placeholder={props.field.title} />
  );
}

export function NumberCell(props: CellProps) {
  // The browser offers no number pad: what is not a number is dropped as typed.
  return (
    <SheetTextCell
      {...props}
      keyboardType="number-pad"
      cleanTyped={numberText}
      finishText={finishedNumberText}
    />
  );
}

function IconLink({
  icon,
  address,
  label,
  testID,
}: {
  icon: 'mail-outline' | 'call-outline';
  address: string;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
      style={fieldStyles.valueIcon}
      onPress={() => openLink(address)}
    >
      <Ionicons name={icon} size={18} color={APP_COLOR} />
    </Pressable>
  );
}

export function EmailCell(props: CellProps) {
  const { testID } = props;
  return (
    <SheetTextCell
      {...props}
      keyboardType="email-address"
      centered
      placeholder={EMAIL_PLACEHOLDER}
      triggerIcon={(field) => {
        const address = plainText(field.value);
        return validate(address) ? (
          <IconLink
            icon="mail-outline"
            address={openEmail(address)}
            label={translate('email') + ': ' + address}
            testID={`${testID}.mail`}
          />
        ) : null;
      }}
    />
  );
}

export function PhoneCell(props: CellProps) {
  const { testID } = props;
  return (
    <SheetTextCell
      {...props}
      keyboardType="numeric"
      centered
      maxLength={PHONE_MAX_LENGTH}
      placeholder={PHONE_PLACEHOLDER}
      triggerIcon={(field) => {
        const number = plainText(field.value);
        return Array.from(number).length === CALLABLE_PHONE_LENGTH ? (
          <IconLink
            icon="call-outline"
            address={phoneCall(number)}
            label={translate('phone') + ': ' + number}
            testID={`${testID}.call`}
          />
        ) : null;
      }}
    />
  );
}

export function LocationCell(props: CellProps) {
  return (
    <SheetTextCell
      {...props}
      multiline={isTextarea(props.field)}
      readText={(value) => readLocation(value)?.label ?? ''}
      writeValue={(text, field) => writeLocation(field.value, text)}
      shownText={(_field, edited) => edited}
    />
  );
}
