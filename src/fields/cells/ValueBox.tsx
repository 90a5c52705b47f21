import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { GREY_COLOR } from '@/common/constants';

import { VALUE_BOX_HEIGHT, fieldStyles } from './fieldStyles';

/** The grey box an editor's trigger shows its value in. */
export function ValueBox({
  text,
  before,
  style,
  textColor,
  testID,
}: {
  text?: string;
  before?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textColor?: string;
  testID?: string;
}) {
  return (
    <View style={[fieldStyles.valueBox, style]} testID={testID}>
      {before}
      {text ? (
        <Text
          style={[fieldStyles.valueText, textColor ? { color: textColor } : null]}
          numberOfLines={1}
          testID={testID ? `${testID}.text` : undefined}
        >
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * An editor's trigger with a control of its own beside it (open the link,
 * write the mail). The control sits next to the trigger, never inside it: a
 * button within a button is neither reachable nor announced on its own.
 */
export function BesideAction({ action, children }: { action: ReactNode; children: ReactNode }) {
  // The same wrapper with or without the control, so the trigger is not
  // mounted afresh (losing what it shows) when a value brings the control.
  return (
    <View style={[fieldStyles.editor, styles.row]}>
      {action ? <View style={styles.action}>{action}</View> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  // Continues the value box's grey, so icon and value still read as one box.
  action: {
    height: VALUE_BOX_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 6,
    backgroundColor: GREY_COLOR,
  },
});
