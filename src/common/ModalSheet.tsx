// The slide-up sheet most pickers and editors open in. The owner keeps the
// visibility flag; the sheet keeps its own open flag so that a trigger-less
// sheet opens only when the owner asks for it (`autoOpen`).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { useIsWide } from '@/common/layout';
import { translate } from '@/locales/i18n';
import { useSheetKeys } from '@/common/keys';

import { DARK_COLOR } from './constants';
import { sheetStyles } from './styles';
import type { IoniconName } from './utils';
import { isIphoneX } from './utils';

export type ModalSheetProps = {
  label?: string;
  customLabel?: ReactNode;
  showIcon?: boolean;
  icon?: IoniconName;
  iconColor?: string;
  iconSize?: number;
  textDark?: boolean;
  isCenter?: boolean;
  style?: StyleProp<ViewStyle>;
  hideButton?: boolean;
  title?: string;
  doneTitle?: string;
  callback?: () => void;
  goback?: () => void;
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  autoOpen?: boolean;
  onClose?: (open: false) => void;
  pageSheet?: boolean;
  children?: ReactNode;
  /** Prefix of the sheet's testIDs, for screens that hold several sheets. */
  testID?: string;
  /** Spoken name of the trigger when it shows `customLabel` or only an icon. */
  accessibilityLabel?: string;
};

const TOUCH_TARGET: ViewStyle = { minWidth: 44, minHeight: 44 };
const ICON_ONLY: ViewStyle = { alignItems: 'center', justifyContent: 'center' };

const DEFAULT_ICON: IoniconName = 'chevron-down-outline';
const DEFAULT_ICON_COLOR = DARK_COLOR;

export function ModalSheet({
  label,
  customLabel,
  showIcon,
  icon,
  iconColor,
  iconSize,
  textDark,
  isCenter,
  style,
  hideButton,
  title,
  doneTitle,
  callback,
  goback,
  isVisible,
  setIsVisible,
  autoOpen,
  onClose,
  pageSheet,
  children,
  testID = 'modalSheet',
  accessibilityLabel,
}: ModalSheetProps) {
  const [open, setOpen] = useState(() => isVisible && autoOpen === true);
  // Follows the owner's flag as it changes, adjusted during render so the
  // sheet never shows one frame out of step with its owner.
  const [seen, setSeen] = useState({ isVisible, autoOpen });
  if (seen.isVisible !== isVisible || seen.autoOpen !== autoOpen) {
    setSeen({ isVisible, autoOpen });
    if (!isVisible) setOpen(false);
    else if (autoOpen) setOpen(true);
  }

  // A sheet that was never opened mounts no Modal: on the web each one is a
  // portal into the page body with its own event listeners, and a table row
  // holds dozens of closed sheets. Once opened it stays mounted so closing
  // still slides it away.
  const [used, setUsed] = useState(open);
  if (open && !used) setUsed(true);

  const openSheet = () => {
    setIsVisible(true);
    setOpen(true);
  };

  const close = useCallback(() => {
    setIsVisible(false);
    setOpen(false);
    onClose?.(false);
  }, [setIsVisible, onClose]);

  // A keyboard user comes back to the trigger when the sheet closes, not to
  // a button of a sheet that is gone.
  const trigger = useRef<View>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) {
      (trigger.current as unknown as { focus?: () => void } | null)?.focus?.();
    }
    wasOpen.current = open;
  }, [open]);

  const wide = useIsWide();
  // A keyboard closes the sheet with Escape and confirms it with Enter, as its
  // two bar buttons do.
  useSheetKeys(open, { close, confirm: callback ?? close });

  const leftText = goback ? translate('back') : translate('cancel');
  const rightText = doneTitle ?? translate('done');
  const triggerName = accessibilityLabel ?? label ?? title ?? '';

  const bar = (
    <View style={sheetStyles.bar} testID={`${testID}.bar`}>
      <Pressable
        onPress={goback ?? close}
        accessibilityRole="button"
        accessibilityLabel={leftText}
        testID={`${testID}.close`}
        style={sheetStyles.barSide}
        hitSlop={8}
      >
        <Text style={sheetStyles.barButton}>{leftText}</Text>
      </Pressable>
      <Text style={sheetStyles.barTitle} numberOfLines={1} testID={`${testID}.title`}>
        {title ?? ''}
      </Text>
      <Pressable
        onPress={callback ?? close}
        accessibilityRole="button"
        accessibilityLabel={rightText}
        testID={`${testID}.done`}
        style={[sheetStyles.barSide, sheetStyles.barSideRight]}
        hitSlop={8}
      >
        <Text style={[sheetStyles.barButtonDone, callback ? sheetStyles.barButtonBold : null]}>
          {rightText}
        </Text>
      </Pressable>
    </View>
  );

  const body = (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: isIphoneX() ? 80 : 60 }}
      testID={`${testID}.body`}
    >
      {children}
    </ScrollView>
  );

  return (
    <>
      {hideButton ? null : (
        <Pressable
          ref={trigger}
          onPress={openSheet}
          accessibilityRole="button"
          accessibilityLabel={triggerName}
          testID={`${testID}.trigger`}
          style={[
            // Every trigger is at least 44 × 44 to touch; an icon alone sits in the middle.
            TOUCH_TARGET,
            !customLabel && label === undefined ? ICON_ONLY : null,
            style ?? [
              sheetStyles.trigger,
              customLabel ? sheetStyles.triggerFull : null,
              isCenter ? sheetStyles.triggerCenter : null,
            ],
          ]}
        >
          {showIcon ? (
            <Ionicons
              name={icon ?? DEFAULT_ICON}
              color={iconColor ?? DEFAULT_ICON_COLOR}
              size={iconSize ?? 24}
              style={sheetStyles.triggerIcon}
            />
          ) : null}
          {customLabel ??
            (label !== undefined ? (
              <Text
                style={[sheetStyles.triggerLabel, textDark ? sheetStyles.triggerLabelDark : null]}
              >
                {label}
              </Text>
            ) : null)}
        </Pressable>
      )}
      {used ? (
        <Modal
          visible={open}
          animationType={wide ? 'fade' : 'slide'}
          transparent={wide || !pageSheet}
          presentationStyle={pageSheet && !wide ? 'pageSheet' : 'overFullScreen'}
          onRequestClose={close}
          testID={`${testID}.sheet`}
        >
          <KeyboardAvoidingView
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            style={
              wide
                ? sheetStyles.dialogBackdrop
                : pageSheet
                  ? sheetStyles.pageView
                  : sheetStyles.centeredView
            }
          >
            {wide ? (
              // On a desk a sheet is a dialog in the middle of the window.
              <View
                style={[sheetStyles.dialogView, pageSheet ? sheetStyles.dialogViewTall : null]}
                accessibilityViewIsModal
                testID={`${testID}.dialog`}
              >
                {bar}
                {body}
              </View>
            ) : pageSheet ? (
              <>
                {bar}
                {body}
              </>
            ) : (
              <View style={sheetStyles.modalView}>
                {bar}
                {body}
              </View>
            )}
          </KeyboardAvoidingView>
        </Modal>
      ) : null}
    </>
  );
}

export default ModalSheet;
