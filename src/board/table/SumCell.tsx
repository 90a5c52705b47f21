/*
 * Shows one column's aggregate over a list's tasks and lets the user pick the function in a sheet.
 * The values are read from the tasks' collections by field id, reduced by the chosen function,
 * then formatted if there is a result to show. The choice lives only in the mounted cell's state.
 * Picking an option sets it, and the render that follows computes the new result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, COL_WIDTH, DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { currencyFormat } from '@/common/utils';
import type { FieldEntry } from '@/fields/model';
import { translate } from '@/locales/i18n';

import {
  aggregate,
  aggregateValues,
  AGGREGATES,
  DEFAULT_AGGREGATE,
  showsResult,
} from './aggregates';
import type { Aggregate } from './aggregates';
import { SUM_ROW_HEIGHT } from './layout';

export type SumCellProps = {
  /**
   * Only the id is needed: it finds the values in each collection. Whether a field gets a cell at
   * all is decided by SumRow.
   */
  field: Pick<FieldEntry, 'id'>;
  /** The list's tasks. */
  tasks: readonly { collection?: string | null }[];
  testID: string;
};

/** The aggregate of one column over a list's tasks, with its choice of function. */
export const SumCell = memo(function SumCell({ field, tasks, testID }: SumCellProps) {
  // Local to this cell: the choice isn't reported to the parent, and a cell that unmounts, for
  // example when its column leaves the window, starts again from the default.
  const [fn, setFn] = useState<Aggregate>(DEFAULT_AGGREGATE);
  const [visible, setVisible] = useState(false);
  const values = aggregateValues(tasks, field.id);
  const result = aggregate(fn, values);
  // Tested apart from `values`, since a column with values can still have nothing to show: "min"
  // over 12, 3 and 0 shows no result.
  const hasResult = showsResult(result);
  // A column without values under the first function shows nothing. Once the
  // user has chosen another function (say "none"), or the column has values,
  // the cell keeps its trigger even without a result: otherwise a function
  // that gives nothing could never be changed back.
  if (!hasResult && fn === DEFAULT_AGGREGATE && values.length === 0) {
    // The empty cell keeps its full width, so the sums after it stay under their columns.
    return <View style={styles.cell} testID={testID} />;
  }

  const title = translate('function');
  const name = translate(fn);
  // Null stands for "no result" below: the label is then the function's name alone and the result
  // text is left out, while the name stays.
  const shown = hasResult ? currencyFormat(result) : null;
  return (
    <View style={styles.cell} testID={testID}>
      <ModalSheet
        testID={`${testID}.function`}
        title={title}
        accessibilityLabel={shown === null ? name : `${name}: ${shown}`}
        style={styles.trigger}
        customLabel={
          <>
            <Ionicons name="calculator-outline" size={18} color={GRAY_COLOR} />
            <View style={styles.texts}>
              {shown === null ? null : (
                <Text style={styles.result} numberOfLines={1} testID={`${testID}.result`}>
                  {shown}
                </Text>
              )}
              <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
                {name}
              </Text>
            </View>
          </>
        }
        isVisible={visible}
        setIsVisible={setVisible}
      >
        {AGGREGATES.map((key) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={translate(key)}
            accessibilityState={{ selected: key === fn }}
            testID={`${testID}.function.${key}`}
            style={styles.option}
            onPress={() => {
              // The sheet doesn't close by itself on a choice, so both states are set here.
              setFn(key);
              setVisible(false);
            }}
          >
            <Text style={{ fontSize: 16, color: key === fn ? APP_COLOR : DARK_COLOR }}>
              {translate(key)}
            </Text>
          </Pressable>
        ))}
      </ModalSheet>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: {
    width: COL_WIDTH,
    height: SUM_ROW_HEIGHT,
    justifyContent: 'center',
  },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: SUM_ROW_HEIGHT,
  },
  texts: {
    marginLeft: 6,
    alignItems: 'flex-start',
  },
  result: {
    fontSize: 15,
    fontWeight: '600',
    color: DARK_COLOR,
  },
  name: {
    fontSize: 12,
    color: GRAY_COLOR,
  },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
});
