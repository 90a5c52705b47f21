// A line out of sight that screen readers read out whenever it changes: what a
// card or row held from the keyboard is doing.
import { StyleSheet, Text } from 'react-native';

export function LiveMessage({ message, testID }: { message: string; testID: string }) {
  return (
    <Text accessibilityLiveRegion="polite" style={styles.announce} testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  announce: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
