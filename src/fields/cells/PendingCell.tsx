import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { GRAY_COLOR, GREY_COLOR } from '@/common/constants';
import { truncate } from '@/common/utils';
import { fieldTypeOf, valueText } from '@/fields/model';

import { CELL_TEXT_LENGTH } from './fieldStyles';
import type { CellProps } from './types';

// Same wording as the screens that have not landed yet (app/Placeholder).
export const PENDING_NOTICE = 'Đang xây dựng · Under construction';

/**
 * Stands in for the editors of people, linked tasks, files, sub-items and
 * check lists until they land: shows what is stored, changes nothing, and
 * says that editing is not available yet.
 */
export function PendingCell({ field, testID }: Pick<CellProps, 'field' | 'testID'>) {
  const stored = truncate(valueText(field.value, fieldTypeOf(field)), CELL_TEXT_LENGTH);
  return (
    <View
      style={styles.box}
      testID={`${testID}.pending`}
      accessible
      accessibilityLabel={`${field.title ?? ''}: ${stored} (${PENDING_NOTICE})`}
    >
      {stored ? (
        <Text style={styles.value} numberOfLines={1}>
          {stored}
        </Text>
      ) : null}
      <View style={styles.notice}>
        <Ionicons name="construct-outline" size={11} color={GRAY_COLOR} />
        <Text style={styles.noticeText} numberOfLines={1}>
          {PENDING_NOTICE}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 40,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: GREY_COLOR,
    paddingHorizontal: 4,
  },
  value: {
    fontSize: 13,
    color: GRAY_COLOR,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  noticeText: {
    marginLeft: 2,
    fontSize: 9,
    color: GRAY_COLOR,
  },
});
