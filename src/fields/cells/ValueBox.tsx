import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { fieldStyles } from './fieldStyles';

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
