import { useState } from 'react';

import { UpdateTask } from '@/api/mutations';
import { sendWrite } from '@/api/writes';

import type { DateInput } from './dates';
import { dateMillis, toWrittenDate } from './dates';
import { DateReminderPicker } from './DateReminderPicker';
import { reminderChoice, reminderTime } from './reminders';

export type TaskDateFieldProps = {
  task_id: string;
  /** The stored date: milliseconds since the epoch (number or text). */
  dateValue?: DateInput;
  allowEdit?: boolean;
  /** Edit the task's `start` instead of its due date. */
  isStart?: boolean;
  /**
   * The task's stored `reminder`. With it the reminder choice starts from the
   * stored one, so a new due date keeps the distance the user chose.
   */
  reminderValue?: DateInput;
  label?: string;
  iconSize?: number;
  testID?: string;
};

export function TaskDateField({
  task_id,
  dateValue,
  allowEdit = false,
  isStart = false,
  reminderValue,
  label,
  iconSize,
  testID = isStart ? 'taskDateField.start' : 'taskDateField',
}: TaskDateFieldProps) {
  const [picked, setPicked] = useState<Date | null>(null);
  const [reminder, setReminder] = useState(() => reminderChoice(dateValue, reminderValue));

  // A reload of the task by the owner shows its stored reminder again.
  const storedKey = `${dateMillis(dateValue)}|${dateMillis(reminderValue)}`;
  const [seenKey, setSeenKey] = useState(storedKey);
  if (seenKey !== storedKey) {
    setSeenKey(storedKey);
    setReminder(reminderChoice(dateValue, reminderValue));
  }

  const save = (date: Date, option: number) => {
    const written = toWrittenDate(date);
    if (isStart) {
      void sendWrite(UpdateTask, { id: task_id, start: written });
      return;
    }
    // "None" is sent as null, which clears a reminder set for an earlier due date.
    void sendWrite(UpdateTask, {
      id: task_id,
      due_date: written,
      reminder: reminderTime(date, option),
    });
  };

  return (
    <DateReminderPicker
      testID={testID}
      value={dateValue}
      label={label}
      iconSize={iconSize}
      allowEdit={allowEdit}
      reminder={reminder}
      setReminder={(id) => {
        if (id === reminder) return;
        setReminder(id);
        // Nothing is written until a date has been picked here; the choice
        // goes out with the next picked date.
        if (picked) save(picked, id);
      }}
      setValue={(date) => {
        if (picked?.getTime() === date.getTime()) return;
        setPicked(date);
        save(date, reminder);
      }}
    />
  );
}

export default TaskDateField;
