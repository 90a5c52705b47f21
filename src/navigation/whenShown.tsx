// A screen drawn only once it has been shown. A board or task link opened
// cold puts Home under the linked screen (its back path): drawn at once, Home
// would load its lists and send its requests ahead of the screen the link is
// for. It is drawn when the user goes back to it, and from then on stays.
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export function whenShown<P extends object>(Screen: ComponentType<P>, name: string) {
  function WhenShown(props: P) {
    const focused = useIsFocused();
    const [shown, setShown] = useState(focused);
    if (focused && !shown) setShown(true);
    if (!shown) return <View style={styles.waiting} testID="screen.notShownYet" />;
    return <Screen {...props} />;
  }
  WhenShown.displayName = 'WhenShown(' + name + ')';
  return WhenShown;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: 'white' } });
