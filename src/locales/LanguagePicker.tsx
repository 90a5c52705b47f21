import Ionicons from '@expo/vector-icons/Ionicons';
import type { Dispatch } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_LANGUAGE, GREY_COLOR, HIGHLIGHT_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { storage } from '@/platform/storage';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

import type { Language, LocalizationAction } from './i18n';
import {
  LOCALE_KEY,
  i18nConfig,
  isLanguage,
  localizationSwitch,
  translate,
  useLocalizationDispatch,
  useLocalizationState,
} from './i18n';

export type LanguagePickerProps = {
  /** When it becomes true the picker opens. */
  open?: boolean;
  /** The owner's setter; called with false on close when `hideButton` is set. */
  setOpen?: (open: boolean) => void;
  /** No trigger of its own: the owner opens it through `open`. */
  hideButton?: boolean;
};

const ROWS: readonly { code: Language; title: string }[] = [
  { code: 'vi', title: 'vietnamese' },
  { code: 'en', title: 'english' },
];

// The store is written before the lookup is configured, because the
// configuration prefers what is stored; the state switches once the new table
// is loaded, so screens that redraw on it already get the new texts.
async function applyLanguage(
  dispatch: Dispatch<LocalizationAction>,
  code: Language,
): Promise<void> {
  try {
    await storage.setItem(LOCALE_KEY, code);
  } catch (error) {
    logLine('locale: ' + messageOf(error));
  }
  try {
    await i18nConfig(code);
  } catch (error) {
    logLine('i18nConfig: ' + messageOf(error));
  }
  await localizationSwitch(dispatch, code);
}

export function LanguagePicker({ open, setOpen, hideButton }: LanguagePickerProps) {
  const dispatch = useLocalizationDispatch();
  // Subscribing redraws the trigger and title in the newly chosen language.
  useLocalizationState();
  const [visible, setVisible] = useState(open === true);
  const [lastOpen, setLastOpen] = useState(open);
  // Follows the owner's flag while rendering: it opens when `open` turns true.
  if (open !== lastOpen) {
    setLastOpen(open);
    if (open) setVisible(true);
  }
  const [highlighted, setHighlighted] = useState<Language | null>(null);

  useEffect(() => {
    let mounted = true;
    // Nothing stored means the interface runs in the default language.
    const remember = (stored: string | null) => {
      if (!mounted) return;
      setHighlighted((current) => current ?? (isLanguage(stored) ? stored : DEFAULT_LANGUAGE));
    };
    storage.getItem(LOCALE_KEY).then(remember, () => remember(null));
    return () => {
      mounted = false;
    };
  }, []);

  const closed = useCallback(() => {
    if (hideButton) setOpen?.(false);
  }, [hideButton, setOpen]);

  const choose = (code: Language) => {
    setHighlighted(code);
    setVisible(false);
    closed();
    void applyLanguage(dispatch, code);
  };

  const title = translate('language');

  return (
    <ModalSheet
      testID="languagePicker"
      showIcon
      icon="globe-outline"
      label={title}
      title={title}
      hideButton={hideButton}
      isVisible={visible}
      setIsVisible={setVisible}
      autoOpen
      onClose={closed}
    >
      <View style={styles.list}>
        {ROWS.map(({ code, title: rowTitle }) => {
          const text = translate(rowTitle);
          const selected = highlighted === code;
          return (
            <Pressable
              key={code}
              testID={`languagePicker.row.${code}`}
              accessibilityRole="button"
              accessibilityLabel={text}
              accessibilityState={{ selected }}
              onPress={() => choose(code)}
              style={[styles.row, { backgroundColor: selected ? HIGHLIGHT_COLOR : GREY_COLOR }]}
            >
              <Ionicons name="globe-outline" size={22} color="#888" />
              <Text style={styles.rowText}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </ModalSheet>
  );
}

export default LanguagePicker;

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 10,
    marginBottom: 8,
  },
  rowText: { marginLeft: 12, fontSize: 17, color: '#454545' },
});
