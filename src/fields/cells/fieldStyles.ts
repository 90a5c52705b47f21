// The one style sheet of the field editors, so table cells, sub-item rows and
// the task screen's labelled lines keep the same sizes.
import { Platform, StyleSheet } from 'react-native';

import {
  APP_COLOR,
  BORDER_COLOR,
  COL_WIDTH,
  DARK_COLOR,
  GREY_COLOR,
  WHITE_COLOR,
} from '@/common/constants';

/** Height of a table cell. */
export const CELL_HEIGHT = 48;
/** Height of the value box inside an editor's trigger. */
export const VALUE_BOX_HEIGHT = 40;
/** Cell texts are cut to this many characters (web link texts to `URL_TEXT_LENGTH`). */
export const CELL_TEXT_LENGTH = 16;
export const URL_TEXT_LENGTH = 14;

export const fieldStyles = StyleSheet.create({
  // A table cell: one column wide, with a hairline on its left.
  inRow: {
    width: COL_WIDTH,
    height: CELL_HEIGHT,
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: BORDER_COLOR,
    paddingHorizontal: 4,
  },
  // A labelled line of the task screen.
  inList: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: CELL_HEIGHT,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  heading: {
    width: '48%',
    fontSize: Platform.OS === 'ios' ? 16 : 14,
    color: DARK_COLOR,
  },
  editor: {
    flex: 1,
  },
  borderLeft: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: BORDER_COLOR,
  },
  valueBox: {
    height: VALUE_BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREY_COLOR,
    paddingHorizontal: 6,
    alignSelf: 'stretch',
  },
  valueText: {
    fontSize: 14,
    color: DARK_COLOR,
    textAlign: 'center',
  },
  valueIcon: {
    marginRight: 4,
  },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: WHITE_COLOR,
  },
  // Sheet bodies.
  sheetInput: {
    marginHorizontal: 16,
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    fontSize: 16,
    color: DARK_COLOR,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
    borderRadius: 8,
  },
  sheetInputMultiline: {
    minHeight: 120,
    textAlignVertical: 'top',
  },
  sheetLabel: {
    marginHorizontal: 16,
    marginTop: 16,
    fontSize: 14,
    color: DARK_COLOR,
    fontWeight: '600',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: BORDER_COLOR,
    marginVertical: 8,
  },
  centeredTrigger: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  centeredTriggerText: {
    marginLeft: 6,
    fontSize: 16,
    color: APP_COLOR,
  },
});
