// Style sheets shared by the sheets and screens, referred to by entry name.
import { Dimensions, StyleSheet } from 'react-native';

import {
  ACCENT_TEXT_COLOR,
  APP_COLOR,
  BACKGROUND_COLOR_LIGHT,
  BORDER_COLOR,
  BORDER_RADIUS,
  BUTTON_FONT_COLOR,
  BUTTON_FONT_SIZE,
  BUTTON_FONT_WEIGHT,
  COL_WIDTH,
  DARK_COLOR,
  DARKLIGHT_COLOR,
  GRAY_COLOR,
  GREY_COLOR,
  HIGHLIGHT_COLOR,
  TITLE_COLOR,
  TITLE_FONT_SIZE,
  WHITE_COLOR,
} from './constants';
import { installFocusRing } from './focusRing';
import { DIALOG_WIDTH } from './layout';
import { isIphoneX } from './utils';

// Whatever a keyboard user reaches shows where they are.
installFocusRing(APP_COLOR);

/**
 * Read once, when this module is loaded, so the sizes derived from it stay as they were when the
 * window is resized or turned; useBreakpoint in layout.ts is the one that follows the window. A
 * window of 390 by 844 gives a groupCard 370 wide, which with its two margins of 10 fills the
 * width exactly, and a height of 504 when isIphoneX() is true or 580 when it is not. The name
 * hides the browser's global `window` for the rest of this module.
 */
const window = Dimensions.get('window');

// The kanban column leaves room for the board header and the tab bar, which
// are taller on phones with a home indicator.
export const GROUP_CARD_HEIGHT = window.height - (isIphoneX() ? 340 : 264);

/**
 * Several entries hold only what differs and are meant to be laid over a base: barSideRight,
 * barButtonBold, triggerFull, triggerCenter, triggerLabelDark and dialogViewTall. In a style array
 * the later entry wins, so dialogViewTall has to follow dialogView for its maxHeight of 860 to
 * replace 640. barTitle takes the room between the two sides and stays centred while both sides
 * are equally wide, which the minWidth of 80 gives for short labels. column and colHeading share
 * COL_WIDTH so that headings line up with their cells. The shadow values draw on iOS, elevation on
 * Android.
 */
export const sheetStyles = StyleSheet.create({
  // The card of ModalSheet: anchored to the bottom, sized to its content.
  centeredView: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  modalView: {
    backgroundColor: BACKGROUND_COLOR_LIGHT,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    minHeight: 200,
    maxHeight: 580,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 8,
  },
  pageView: {
    flex: 1,
    backgroundColor: BACKGROUND_COLOR_LIGHT,
  },
  // Wide windows: the sheet as a dialog over a dimmed page.
  dialogBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    padding: 24,
  },
  dialogView: {
    width: DIALOG_WIDTH,
    maxWidth: '100%',
    minHeight: 200,
    maxHeight: 640,
    backgroundColor: BACKGROUND_COLOR_LIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.2,
    shadowRadius: 24,
    elevation: 12,
  },
  dialogViewTall: {
    height: '85%',
    maxHeight: 860,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  barSide: {
    minWidth: 80,
    paddingVertical: 10,
  },
  barSideRight: {
    alignItems: 'flex-end',
  },
  barTitle: {
    flex: 1,
    fontSize: 18,
    fontWeight: '600',
    color: DARK_COLOR,
    textAlign: 'center',
  },
  barButton: {
    fontSize: 17,
    color: BUTTON_FONT_COLOR,
    fontWeight: BUTTON_FONT_WEIGHT,
  },
  barButtonDone: {
    fontSize: 17,
    color: APP_COLOR,
  },
  barButtonBold: {
    fontWeight: 'bold',
  },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
  },
  triggerFull: {
    width: '100%',
  },
  triggerCenter: {
    justifyContent: 'center',
  },
  triggerLabel: {
    fontSize: 16,
    color: ACCENT_TEXT_COLOR,
  },
  triggerLabelDark: {
    color: DARK_COLOR,
  },
  triggerIcon: {
    marginRight: 6,
  },
  container: {
    flex: 1,
    backgroundColor: BACKGROUND_COLOR_LIGHT,
  },
  contentContainer: {
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  inRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  inList: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  inSpace: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  inLabel: {
    fontSize: TITLE_FONT_SIZE,
    color: TITLE_COLOR,
    marginBottom: 6,
  },
  heading: {
    fontSize: TITLE_FONT_SIZE,
    color: TITLE_COLOR,
    textTransform: 'uppercase',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  title: {
    fontSize: 16,
    color: DARK_COLOR,
  },
  borderBottom: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  // Table cells of the board's table view.
  column: {
    width: COL_WIDTH,
    height: 48,
    justifyContent: 'center',
    alignItems: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
  },
  colHeading: {
    width: COL_WIDTH,
    paddingVertical: 8,
    justifyContent: 'center',
    alignItems: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
  },
  // A list column of the kanban view.
  groupCard: {
    width: window.width - 20,
    height: GROUP_CARD_HEIGHT,
    backgroundColor: GREY_COLOR,
    borderRadius: BORDER_RADIUS,
    marginHorizontal: 10,
    padding: 8,
  },
  kanbanCard: {
    backgroundColor: WHITE_COLOR,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
    borderRadius: BORDER_RADIUS,
    padding: 12,
    marginBottom: 8,
  },
  // The full-width confirm row at the foot of a sheet.
  confirmButton: {
    width: '100%',
    height: 57,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_COLOR,
  },
  confirmText: {
    fontSize: BUTTON_FONT_SIZE,
    color: BUTTON_FONT_COLOR,
    fontWeight: BUTTON_FONT_WEIGHT,
  },
  pressed: {
    backgroundColor: HIGHLIGHT_COLOR,
  },
  tooltip: {
    backgroundColor: DARKLIGHT_COLOR,
    borderRadius: 8,
    padding: 8,
  },
});

/**
 * Many names here also exist in sheetStyles with other values: title is 18 and semi-bold here but
 * 16 there, and contentContainer pads its sides by 20 instead of 16. Taking an entry from the
 * wrong sheet therefore compiles and only shows on the screen. flexGrow lets short content fill
 * the height while long content can still grow past it. btnLock repeats btn in full apart from the
 * background, so it can be used alone; a change to the height or margins belongs in both, or the
 * button jumps when it locks. Each takes 70 points of height, 50 plus two margins of 10.
 */
export const screenStyles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: BACKGROUND_COLOR_LIGHT,
  },
  contentContainer: {
    flexGrow: 1,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  inRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  inSpace: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: {
    fontSize: 26,
    fontWeight: 'bold',
    color: DARK_COLOR,
    marginBottom: 12,
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: DARK_COLOR,
  },
  barTitle: {
    fontSize: 18,
    fontWeight: '600',
    color: DARK_COLOR,
    textAlign: 'center',
  },
  link: {
    color: ACCENT_TEXT_COLOR,
    fontSize: 16,
  },
  card: {
    backgroundColor: WHITE_COLOR,
    borderRadius: BORDER_RADIUS,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
    padding: 16,
  },
  borderBottom: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  // The message line of forms.
  errorForm: {
    color: '#666',
    backgroundColor: '#EAEB5E',
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginVertical: 8,
    textAlign: 'center',
  },
  // A success text.
  done: {
    color: 'green',
    fontSize: 20,
    textAlign: 'center',
    marginVertical: 12,
  },
  // The main button, and the same button locked while it cannot be used.
  btn: {
    backgroundColor: APP_COLOR,
    borderRadius: BORDER_RADIUS,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  btnLock: {
    backgroundColor: DARK_COLOR,
    borderRadius: BORDER_RADIUS,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  btnText: {
    color: WHITE_COLOR,
    fontSize: 17,
    fontWeight: '600',
  },
  // The labelled input fields of the forms.
  label: {
    fontSize: 14,
    color: GRAY_COLOR,
    marginTop: 12,
    marginBottom: 6,
  },
  input: {
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: DARK_COLOR,
    backgroundColor: WHITE_COLOR,
  },
});
