import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { COL_WIDTH } from '@/common/constants';
import { fieldTypeOf } from '@/fields/model';
import type { BaseColumn, FieldEntry } from '@/fields/model';

import { AGGREGATED_TYPES } from './aggregates';
import { shownBaseCount } from './columns';
import type { ColumnWindow } from './columns';
import { SUM_ROW_HEIGHT } from './layout';
import { SumCell } from './SumCell';

export type SumRowProps = {
  /** The board field list. */
  fields: readonly FieldEntry[] | null;
  /** The board's base columns (parsed `fields`); empty means the default two. */
  baseColumns: readonly BaseColumn[];
  /** The list's tasks. */
  tasks: readonly { collection?: string | null }[];
  nameWidth: number;
  /** The columns drawn, as in the rows. */
  columns: ColumnWindow;
  testID: string;
};

/**
 * The aggregates under a list. Each cell stands under its column: a blank
 * under the name and under every shown base column, and for every field the
 * rows show (all but sub-items) a sum cell when the field is an `enabled`
 * number or progress, a blank otherwise, so hidden base columns and fields
 * without `enabled` never shift the sums sideways. Only the columns in the
 * window are drawn; the room of those before it is left empty.
 */
export const SumRow = memo(function SumRow({
  fields,
  baseColumns,
  tasks,
  nameWidth,
  columns,
  testID,
}: SumRowProps) {
  const shownBase = shownBaseCount(baseColumns);
  const from = Math.max(0, columns.from - shownBase);
  const to = Math.max(0, columns.to - shownBase);
  return (
    <View style={styles.row} testID={testID}>
      <View style={{ width: nameWidth + (shownBase + from) * COL_WIDTH }} />
      {(fields ?? [])
        .filter((field) => fieldTypeOf(field) !== 'subitem')
        .slice(from, to)
        .map((field) =>
          field.enabled === true && AGGREGATED_TYPES.includes(fieldTypeOf(field)) ? (
            <SumCell
              key={field.id}
              field={field}
              tasks={tasks}
              testID={`${testID}.cell.${field.id}`}
            />
          ) : (
            <View key={field.id} style={styles.blank} testID={`${testID}.blank.${field.id}`} />
          ),
        )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: SUM_ROW_HEIGHT,
    alignItems: 'center',
  },
  blank: {
    width: COL_WIDTH,
    height: SUM_ROW_HEIGHT,
  },
});
