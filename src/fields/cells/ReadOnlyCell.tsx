import { truncate } from '@/common/utils';
import { valueText } from '@/fields/model';

import { CELL_TEXT_LENGTH } from './fieldStyles';
import type { CellProps } from './types';
import { ValueBox } from './ValueBox';

/** Values the service or another client computes ("iid", "formula"): shown, never written. */
export function ReadOnlyCell({ field, testID }: Pick<CellProps, 'field' | 'testID'>) {
  return (
    <ValueBox
      testID={`${testID}.value`}
      text={truncate(valueText(field.value), CELL_TEXT_LENGTH)}
    />
  );
}
