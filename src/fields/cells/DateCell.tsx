/*
 * Connects a date field to the reminder picker, converting in both directions: the stored text
 * goes in as it is, and the picked date comes back in written form.
 */
import { View } from 'react-native';

import { DateReminderPicker, toWrittenDate } from '@/mywork/pickers';

import { fieldStyles } from './fieldStyles';
import type { CellProps } from './types';

/** A date and time, kept as UTC wall time "YYYY-MM-DD HH:mm". */
export function DateCell({ field, dispatch, setOnEvent, allowEdit, testID }: CellProps) {
  // Empty text and values that are not text both reach the picker as undefined, meaning no date.
  const stored = typeof field.value === 'string' && field.value !== '' ? field.value : undefined;
  return (
    <View style={fieldStyles.valueBox} testID={`${testID}.value`}>
      <DateReminderPicker
        testID={testID}
        title={field.title}
        value={stored}
        allowEdit={allowEdit}
        iconSize={18}
        setValue={(date) => {
          dispatch({ type: 'updateField', payload: field.id, value: toWrittenDate(date) });
          setOnEvent(true);
        }}
      />
    </View>
  );
}
