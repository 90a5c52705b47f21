// A web link: an address and the text shown for it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { APP_COLOR, RED_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { truncate } from '@/common/utils';
import { readUrl } from '@/fields/model';
import { translate } from '@/locales/i18n';

import { fieldStyles, URL_TEXT_LENGTH } from './fieldStyles';
import { openLink } from './openLink';
import type { CellProps } from './types';
import { useFocusWhenOpen } from './useSheetCommit';
import { BesideAction, ValueBox } from './ValueBox';

/**
 * `link` and `text` are the edited copy, and `shown` is the trigger's text, which typing leaves
 * alone. Done, Cancel and delete each bring these states back in line with the field, so a new way
 * of changing the value has to do the same.
 */
export function UrlCell({ field, dispatch, setOnEvent, allowEdit, testID }: CellProps) {
  // Taken once, when the editor is first shown.
  const [initial] = useState(() => readUrl(field.value));
  // A missing member becomes '', which keeps the inputs controlled and lets `done` compare plain
  // strings.
  const [link, setLink] = useState(initial?.link ?? '');
  const [text, setText] = useState(initial?.text ?? '');
  // `||` instead of `??`, because an empty text must also fall through to the address.
  const [shown, setShown] = useState(initial?.text || initial?.link || '');
  const [visible, setVisible] = useState(false);
  const linkInput = useRef<TextInput>(null);
  // Lets the keyboard's next key move from the address to the text input.
  const textInput = useRef<TextInput>(null);

  useFocusWhenOpen(visible, linkInput);

  // Done writes the address and text (no address: no value); Cancel drops the
  // edit and the inputs show the stored value again.
  const done = () => {
    // Comes before the permission check, so a reader who may not edit can still close the sheet
    // with Done.
    setVisible(false);
    if (!allowEdit) return;
    const stored = readUrl(field.value);
    // Missing members count as '' on the stored side as well, so Done on an untouched empty field
    // dispatches nothing and raises no event.
    if (link === (stored?.link ?? '') && text === (stored?.text ?? '')) return;
    // The address decides. Link 'a' with text 'b' gives both members, link 'a' with no text gives
    // `{ link: 'a' }`, and text 'b' without a link gives `undefined`, so a text is not stored on
    // its own.
    const value = link !== '' ? (text !== '' ? { link, text } : { link }) : undefined;
    dispatch({ type: 'updateField', payload: field.id, value });
    setOnEvent(true);
    // Same order of preference as the initial value: the text first, then the address, and nothing
    // once the address is gone.
    setShown(link !== '' ? text || link : '');
  };
  // Reads the field as it is now and not `initial`, which would bring back the value from before
  // an earlier Done.
  const cancel = () => {
    const stored = readUrl(field.value);
    setLink(stored?.link ?? '');
    setText(stored?.text ?? '');
  };

  // Writes at once, without waiting for Done, and leaves the sheet open. Because the inputs are
  // emptied too, a Done pressed afterwards finds them equal to the cleared field and does not
  // write a second time.
  const remove = () => {
    dispatch({ type: 'updateField', payload: field.id, value: undefined });
    setLink('');
    setText('');
    setShown('');
    setOnEvent(true);
  };

  const title = field.title ?? '';
  const urlText = translate('url');
  const textText = translate('text');
  // Taken from the field on each render, it decides whether the open icon appears and whether the
  // value box shows text. The icon therefore opens the stored address, even while another one is
  // being typed.
  const storedLink = readUrl(field.value)?.link ?? '';
  const shownText = truncate(shown, URL_TEXT_LENGTH);

  return (
    <BesideAction
      action={
        storedLink ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={urlText + ': ' + storedLink}
            testID={`${testID}.open`}
            hitSlop={6}
            style={fieldStyles.valueIcon}
            onPress={() => openLink(storedLink)}
          >
            <Ionicons name="link-outline" size={18} color={APP_COLOR} />
          </Pressable>
        ) : null
      }
    >
      <ModalSheet
        testID={testID}
        title={title}
        accessibilityLabel={shownText ? `${title}: ${shownText}` : title}
        customLabel={<ValueBox testID={`${testID}.value`} text={storedLink ? shownText : ''} />}
        style={fieldStyles.editor}
        isVisible={visible}
        setIsVisible={setVisible}
        callback={done}
        onClose={cancel}
      >
        <Text style={fieldStyles.sheetLabel}>{urlText}</Text>
        <TextInput
          ref={linkInput}
          testID={`${testID}.link`}
          accessibilityLabel={urlText}
          style={fieldStyles.sheetInput}
          value={link}
          onChangeText={allowEdit ? setLink : undefined}
          editable={allowEdit}
          keyboardType="url"
          autoCapitalize="none"
          placeholder={translate('add') + ' ' + urlText.toLowerCase()}
          returnKeyType="next"
          onSubmitEditing={() => textInput.current?.focus()}
        />
        <Text style={fieldStyles.sheetLabel}>{textText}</Text>
        <TextInput
          ref={textInput}
          testID={`${testID}.text`}
          accessibilityLabel={textText}
          style={fieldStyles.sheetInput}
          value={text}
          onChangeText={allowEdit ? setText : undefined}
          editable={allowEdit}
          placeholder={translate('add') + ' ' + textText.toLowerCase()}
          returnKeyType="done"
          onSubmitEditing={done}
        />
        {allowEdit && link !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('delete')}
            testID={`${testID}.delete`}
            style={fieldStyles.centeredTrigger}
            onPress={remove}
          >
            <Ionicons name="trash-outline" size={18} color={RED_COLOR} />
            <Text style={[fieldStyles.centeredTriggerText, { color: RED_COLOR }]}>
              {translate('delete')}
            </Text>
          </Pressable>
        ) : null}
      </ModalSheet>
    </BesideAction>
  );
}
