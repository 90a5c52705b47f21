/*
 * Draws a filter sheet for tasks and reports the chosen status, member and date range to its
 * owner. Edits go through one choice state: choose merges a change into it, clear replaces it, and
 * an effect turns each new choice object into a record with buildTaskFilters and hands it to the
 * latest setFilters. Object identity is the signal, so a press that changes nothing must keep the
 * old object. The choice lives in TaskFilter and not in the sheet, so closing the sheet does not
 * lose it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, RED_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';

import { toUtcDay } from './dates';
import { DateReminderPicker } from './DateReminderPicker';
import {
  buildTaskFilters,
  defaultFilterDates,
  initialFilterChoice,
  TASK_PROGRESS,
} from './filters';
import type { TaskFilterChoice, TaskFilters, TaskProgress } from './filters';

export type FilterUser = { id: string; name?: string | null };

/**
 * There is no prop for a current value: records flow outward, and an owner cannot set or reset the
 * choice through props.
 */
export type TaskFilterProps = {
  /** Receives the filter record at creation and after every change. */
  setFilters: (filters: TaskFilters) => void;
  /** The members to choose from. */
  users?: readonly FilterUser[] | null;
  /** Show the status choice. */
  isStatus?: boolean;
  /** Show the date range. */
  isDate?: boolean;
  testID?: string;
};

/**
 * The order here is the order of the buttons; each value is also its translation key and test ID
 * suffix.
 */
const STATUS_CHOICES: readonly TaskProgress[] = [
  TASK_PROGRESS.doing,
  TASK_PROGRESS.done,
  TASK_PROGRESS.overdue,
];

/**
 * Keeps no selected state of its own: the caller passes chosen, which sets the colour, the check
 * mark and the state given to screen readers.
 */
function ChoiceButton({
  text,
  chosen,
  onPress,
  testID,
}: {
  text: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: chosen }}
      testID={testID}
      onPress={onPress}
      style={styles.choice}
    >
      {chosen ? (
        <Ionicons
          name="checkmark-outline"
          size={16}
          color={RED_COLOR}
          style={styles.check}
          testID={testID + '.check'}
        />
      ) : null}
      <Text style={[styles.choiceText, { color: chosen ? RED_COLOR : GRAY_COLOR }]}>{text}</Text>
    </Pressable>
  );
}

export function TaskFilter({
  setFilters,
  users,
  isStatus = false,
  isDate = false,
  testID = 'taskFilter',
}: TaskFilterProps) {
  const [visible, setVisible] = useState(false);
  // Passed uncalled, so React uses it for the first render and not on later ones.
  const [choice, setChoice] = useState<TaskFilterChoice>(initialFilterChoice);
  const [showClear, setShowClear] = useState(true);

  // Owners often pass an inline function; holding the latest one keeps a new
  // function from re-sending an unchanged record (and a render loop with it).
  const emit = useRef(setFilters);
  // Has no dependency list, so it runs after every render. It must stay above the sending effect:
  // effects run in order, and a render that brings both a new choice and a new function then sends
  // to the new one.
  useEffect(() => {
    emit.current = setFilters;
  });
  // Also runs after the first render, which is how the owner gets its initial record without any
  // press.
  useEffect(() => {
    emit.current(buildTaskFilters(choice));
  }, [choice]);

  // Merges the given fields into the choice. The updater form works on the current state, so two
  // changes in one batch, such as a new start and a new end, do not overwrite each other.
  const choose = (change: Partial<TaskFilterChoice>) => {
    setShowClear(true);
    setChoice((current) => {
      const next = { ...current, ...change };
      // Compares just the keys being changed: with member "u-bob" already set, choosing "u-bob"
      // again gives true.
      const same = (Object.keys(change) as (keyof TaskFilterChoice)[]).every(
        (key) => current[key] === next[key],
      );
      // Returning the same object leaves the sending effect's dependency unchanged, so nothing is
      // sent.
      return same ? current : next;
    });
  };

  // Builds a new object each time, so a record is sent even if nothing had been chosen. Whether
  // the button stays is decided from the choice before the reset: a start of "2031-03-04" differs
  // from bounds.first, so it stays; with both dates at their bounds it hides until the next
  // choose.
  const clear = () => {
    const bounds = defaultFilterDates();
    // The date pickers report their reset at once, which counts as a choice.
    setShowClear(choice.start !== bounds.first || choice.end !== bounds.last);
    setChoice({ status: '', member: '', start: bounds.first, end: bounds.last });
  };

  const title = translate('filter');

  // The status and date parts are optional, the member row is not. A hidden part keeps its initial
  // choice, so without isDate the dates stay as they started.
  return (
    <ModalSheet
      testID={testID}
      title={title}
      showIcon
      icon="filter-outline"
      accessibilityLabel={title}
      isVisible={visible}
      setIsVisible={setVisible}
    >
      <View style={styles.body}>
        {isStatus ? (
          <>
            <Text style={styles.heading}>{translate('status')}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {STATUS_CHOICES.map((status) => (
                <ChoiceButton
                  key={status}
                  text={translate(status)}
                  chosen={choice.status === status}
                  onPress={() => choose({ status })}
                  testID={`${testID}.status.${status}`}
                />
              ))}
            </ScrollView>
          </>
        ) : null}

        <Text style={styles.heading}>{translate('members')}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {(users ?? []).map((user) => (
            <ChoiceButton
              key={user.id}
              text={user.name ?? ''}
              chosen={choice.member === user.id}
              onPress={() => choose({ member: user.id })}
              testID={`${testID}.member.${user.id}`}
            />
          ))}
        </ScrollView>

        {isDate ? (
          <>
            <Text style={styles.heading}>{translate('date')}</Text>
            <View style={styles.dates}>
              <View style={styles.date}>
                <DateReminderPicker
                  testID={`${testID}.startDate`}
                  title={translate('startDate')}
                  value={choice.start}
                  allowEdit
                  setValue={(date) => choose({ start: toUtcDay(date) })}
                />
              </View>
              <View style={styles.date}>
                <DateReminderPicker
                  testID={`${testID}.endDate`}
                  title={translate('endDate')}
                  value={choice.end}
                  allowEdit
                  setValue={(date) => choose({ end: toUtcDay(date) })}
                />
              </View>
            </View>
          </>
        ) : null}

        {showClear ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('clear')}
            testID={`${testID}.clear`}
            onPress={clear}
            style={styles.clear}
          >
            <Text style={styles.clearText}>{translate('clear')}</Text>
          </Pressable>
        ) : null}
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  heading: {
    fontSize: 15,
    fontWeight: '600',
    color: DARK_COLOR,
    marginTop: 16,
    marginBottom: 8,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginRight: 8,
  },
  check: {
    marginRight: 4,
  },
  choiceText: {
    fontWeight: 'bold',
    fontSize: 14,
  },
  dates: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  date: {
    flex: 1,
  },
  clear: {
    alignSelf: 'center',
    marginTop: 20,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  clearText: {
    color: RED_COLOR,
    fontSize: 16,
  },
});

export default TaskFilter;
