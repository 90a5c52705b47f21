/*
 * Shows a trigger with the current date and opens a sheet to change it, with an optional nested
 * sheet for a reminder. The date is held twice: pickerDate is what the picker stands on, shown is
 * what the trigger displays. With a combined picker, pick changes only pickerDate and done passes
 * it to the owner; with alternating steps each pick goes out at once and closes the sheet. A
 * reminder choice goes straight to setReminder and is not stored here. A changed value from the
 * owner overwrites both dates.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, BORDER_COLOR, DARK_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';
import { DATE_PICKER_STEPS, DatePicker } from '@/mywork/pickers/datePicker';

import { dateMillis, formatShownDate, readDate } from './dates';
import type { DateInput } from './dates';
import { reminderOption, reminderOptions } from './reminders';

export type DateReminderPickerProps = {
  /** Milliseconds, or a text that reads as a UTC date; none or 0 for no date. */
  value?: DateInput;
  /** Receives the chosen instant; its UTC wall time is what the user picked. */
  setValue: (date: Date) => void;
  title?: string;
  /** Trigger text while there is no date. */
  label?: string;
  iconSize?: number;
  /**
   * Off by default; without it, picks and Done change nothing and leave the sheet open.
   */
  allowEdit?: boolean;
  /** The current reminder option id; the reminder row shows only when given. */
  reminder?: number;
  setReminder?: (id: number) => void;
  testID?: string;
};

const OTHER_OPTION_COLOR = '#555';

export function DateReminderPicker({
  value,
  setValue,
  title,
  label,
  iconSize,
  allowEdit = false,
  reminder,
  setReminder,
  testID = 'dateReminderPicker',
}: DateReminderPickerProps) {
  // The picker needs some date to stand on, so it falls back to now, while shown stays null and
  // lets the trigger display the label.
  const [pickerDate, setPickerDate] = useState<Date>(() => readDate(value) ?? new Date());
  const [shown, setShown] = useState<Date | null>(() => readDate(value));
  const [visible, setVisible] = useState(false);
  const [reminderVisible, setReminderVisible] = useState(false);
  // Android picks the date, then the time on the next opening, and so on.
  const [androidMode, setAndroidMode] = useState<'date' | 'time'>('date');

  // A new value from the owner replaces both the picker's and the shown date,
  // adjusted during render so the trigger never shows the old one.
  const valueMillis = dateMillis(value);
  // The last value taken over from the owner. An owner that ignores a pick leaves it unchanged, so
  // the picked date stays on display.
  const [seenMillis, setSeenMillis] = useState(valueMillis);
  // Setting state during render makes React run the component again at once, so seenMillis must be
  // updated here or the condition would hold forever. Object.is also treats NaN as equal to
  // itself, where !== would loop. Comparing milliseconds means a number and a text for the same
  // instant do not count as a change, so a pending pick survives.
  if (!Object.is(seenMillis, valueMillis)) {
    setSeenMillis(valueMillis);
    const next = readDate(value);
    setPickerDate(next ?? new Date());
    setShown(next);
  }

  const alternating = DATE_PICKER_STEPS === 'alternating';
  const sheetTitle = title ?? translate('date');
  // Undefined rather than empty text when there is no date, so that the ?? chains below fall
  // through to label and then to the sheet's title.
  const shownText = shown ? formatShownDate(shown, translate('locale')) : undefined;

  // Serves as the callback of both sheets, so Done in the reminder sheet also confirms the date
  // and closes the two together. Without a pick it hands out pickerDate as it stands, which is the
  // current value or, with none, the time taken as the fallback.
  const done = () => {
    if (!allowEdit) return;
    setValue(pickerDate);
    setShown(pickerDate);
    setReminderVisible(false);
    setVisible(false);
  };

  const pick = (date: Date) => {
    if (!allowEdit) return;
    setPickerDate(date);
    if (alternating) {
      // The flip happens on a pick only; a dismissal leaves the mode alone, so the next opening
      // asks for the same part again. From date, a pick of 2024-05-10 makes the next opening ask
      // for the time on that day.
      setAndroidMode((mode) => (mode === 'date' ? 'time' : 'date'));
      setValue(date);
      setShown(date);
      setVisible(false);
    }
  };

  // Tested against undefined because 0 is a valid option id and must still show its row.
  const current = reminder === undefined ? undefined : reminderOption(reminder);
  const reminderTitle = translate('reminder');

  return (
    <ModalSheet
      testID={testID}
      title={sheetTitle}
      showIcon
      icon="time-outline"
      iconSize={iconSize ?? 24}
      label={shownText ?? label}
      accessibilityLabel={shownText ?? label ?? sheetTitle}
      isVisible={visible}
      setIsVisible={setVisible}
      callback={done}
    >
      <DatePicker
        value={pickerDate}
        mode={alternating ? androidMode : 'datetime'}
        onPick={pick}
        onDismiss={() => setVisible(false)}
        disabled={!allowEdit}
        testID={`${testID}.picker`}
        accessibilityLabel={sheetTitle}
      />
      {reminder === undefined ? null : (
        <ModalSheet
          testID={`${testID}.reminder`}
          title={reminderTitle}
          accessibilityLabel={reminderTitle + ': ' + translate(current?.key)}
          customLabel={
            <View style={styles.reminderRow}>
              <Text style={styles.reminderTitle}>{reminderTitle}</Text>
              <View style={styles.reminderValue}>
                <Ionicons name="time-outline" size={18} color={DARK_COLOR} />
                <Text style={styles.reminderText} testID={`${testID}.reminder.current`}>
                  {translate(current?.key)}
                </Text>
              </View>
            </View>
          }
          isVisible={reminderVisible}
          setIsVisible={setReminderVisible}
          callback={done}
        >
          {reminderOptions.map((entry) => {
            const text = translate(entry.key);
            // Compares with the owner's prop, so the highlight moves only after the owner has
            // stored the new id.
            const selected = entry.id === reminder;
            return (
              <Pressable
                key={entry.id}
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ selected }}
                testID={`${testID}.reminder.option.${entry.id}`}
                style={styles.option}
                onPress={() => {
                  setReminder?.(entry.id);
                  // Closes the reminder sheet alone; the date sheet stays open, so a date picked
                  // but not yet confirmed can still be confirmed with Done.
                  setReminderVisible(false);
                }}
              >
                <Text style={{ color: selected ? APP_COLOR : OTHER_OPTION_COLOR, fontSize: 16 }}>
                  {text}
                </Text>
              </Pressable>
            );
          })}
        </ModalSheet>
      )}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  reminderRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_COLOR,
  },
  reminderTitle: {
    fontWeight: 'bold',
    fontSize: 16,
    color: DARK_COLOR,
  },
  reminderValue: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  reminderText: {
    marginLeft: 6,
    fontSize: 16,
    color: DARK_COLOR,
  },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
});

export default DateReminderPicker;
