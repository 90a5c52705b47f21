// Pieces the pickers and the viewer share: the launcher button, the bar of a
// page sheet, the permission help and the notice of files that did not arrive.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  APP_COLOR,
  BORDER_COLOR,
  DARK_COLOR,
  GRAY_COLOR,
  RED_COLOR,
  WHITE_COLOR,
} from '@/common/constants';
import type { IoniconName } from '@/common/utils';
import { translate } from '@/locales/i18n';

/** An icon in a filled circle in the application colour, with a caption under it. */
export function Launcher({
  icon,
  caption,
  onPress,
  busy = false,
  showTitle = true,
  testID,
}: {
  icon: IoniconName;
  caption: string;
  onPress: () => void;
  /**
   * Swaps the icon for a spinner and removes the press handler, so a running job cannot be started
   * again.
   */
  busy?: boolean;
  /**
   * Hides only the visible caption; the button keeps it as its accessibility label.
   */
  showTitle?: boolean;
  /**
   * The spinner gets this id with .busy added, which lets a test detect the busy state.
   */
  testID: string;
}) {
  // The busy state is also reported to assistive technology, as both busy and disabled.
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ busy, disabled: busy }}
      testID={testID}
      style={styles.launcher}
    >
      <View style={styles.circle}>
        {busy ? (
          <ActivityIndicator color={WHITE_COLOR} testID={testID + '.busy'} />
        ) : (
          <Ionicons name={icon} size={24} color={WHITE_COLOR} />
        )}
      </View>
      {showTitle ? (
        <Text style={styles.caption} numberOfLines={1}>
          {caption}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** Names of the files that did not reach the file server; a tap hides it. */
export function FailedUploads({
  names,
  onDismiss,
  testID,
}: {
  /**
   * Shown in the order given. The list is only read, so clearing it is up to the owner through
   * onDismiss.
   */
  names: readonly string[];
  onDismiss: () => void;
  testID: string;
}) {
  // An empty list draws nothing, so callers can keep this mounted and control it through the names
  // alone.
  if (names.length === 0) return null;
  // Two names give a text such as "Error: b.jpg, c.jpg".
  const text = translate('error') + ': ' + names.join(', ');
  // The label carries the full text, even when the visible text is cut after three lines.
  return (
    <Pressable
      onPress={onDismiss}
      accessibilityRole="alert"
      accessibilityLabel={text}
      testID={testID}
      style={styles.failed}
    >
      <Ionicons name="alert-circle-outline" size={14} color={RED_COLOR} />
      <Text style={styles.failedText} numberOfLines={3}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The bar of a page sheet: a left control, a title, a right control. */
export function SheetBar({
  left,
  title,
  right,
  testID,
}: {
  /**
   * Any node fits here, since the bar adds layout only and leaves presses and labels to the
   * controls themselves.
   */
  left: ReactNode;
  /**
   * Kept to one line; a long file name is shortened rather than making the bar taller.
   */
  title: string;
  right: ReactNode;
  /**
   * Also the base of the title's id, which ends in .title.
   */
  testID: string;
}) {
  // Both sides have the same minimum width and the title takes the rest, so it stays centred while
  // each control fits within that width. A wider control shifts it.
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.barSide}>{left}</View>
      <Text style={styles.barTitle} numberOfLines={1} testID={testID + '.title'}>
        {title}
      </Text>
      <View style={[styles.barSide, styles.barSideRight]}>{right}</View>
    </View>
  );
}

/** Shown instead of the photos or the camera when access is refused. */
export function PermissionHelp({
  steps,
  onAllow,
  testID,
}: {
  /** Translation keys of the steps, numbered from 1. */
  steps: readonly string[];
  /**
   * Called on the button press. What happens next is the caller's choice; the photo picker opens
   * the app settings.
   */
  onAllow: () => void;
  testID: string;
}) {
  // Index 0 is shown as "1." and gets an id ending in .step.1. The translation key is also the
  // React key, so a step must not appear twice in the list.
  return (
    <View style={styles.help} testID={testID}>
      <Text style={styles.helpHeading}>{translate('pleaseAllowAccessPhoto')}</Text>
      <Text style={styles.helpInfo}>{translate('pleaseAllowAccessPhotoInfo')}</Text>
      {steps.map((key, index) => (
        <Text key={key} style={styles.helpStep} testID={`${testID}.step.${index + 1}`}>
          {`${index + 1}. ${translate(key)}`}
        </Text>
      ))}
      <Pressable
        onPress={onAllow}
        accessibilityRole="button"
        accessibilityLabel={translate('allowAccess')}
        testID={testID + '.allow'}
        style={styles.helpButton}
      >
        <Text style={styles.helpButtonText}>{translate('allowAccess')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Exported because the pickers build their own bar buttons. The bold style holds only the weight
 * and is meant to be layered over the plain one, as the Done button does when photos are selected.
 */
export const mediaStyles = StyleSheet.create({
  barButton: { fontSize: 17, color: APP_COLOR },
  barButtonBold: { fontWeight: 'bold' },
});

/**
 * The circle's radius is half its width of 48, which makes it round. The failure text may shrink,
 * so long names wrap beside the icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  launcher: { alignItems: 'center', marginHorizontal: 10, minWidth: 64 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: APP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 6, fontSize: 13, color: DARK_COLOR },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    paddingHorizontal: 8,
  },
  failedText: { marginLeft: 4, fontSize: 13, color: RED_COLOR, flexShrink: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  barSide: { minWidth: 80 },
  barSideRight: { alignItems: 'flex-end' },
  barTitle: { flex: 1, fontSize: 18, fontWeight: '600', color: DARK_COLOR, textAlign: 'center' },
  help: { padding: 24, alignItems: 'center' },
  helpHeading: { fontSize: 20, fontWeight: '600', color: DARK_COLOR, textAlign: 'center' },
  helpInfo: { marginTop: 12, fontSize: 15, color: GRAY_COLOR, textAlign: 'center' },
  helpStep: { marginTop: 12, fontSize: 15, color: DARK_COLOR, alignSelf: 'flex-start' },
  helpButton: {
    marginTop: 24,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: APP_COLOR,
  },
  helpButtonText: { fontSize: 16, color: WHITE_COLOR, fontWeight: '600' },
});
