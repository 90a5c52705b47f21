// A busy indicator over the whole area of its parent. It lets touches through:
// a screen that must block input while a request runs does so itself.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export type LoadingOverlayProps = {
  /** Dim the area behind the indicator. */
  overlay?: boolean;
};

export const LOADING_COLOR = '#333';

export function LoadingOverlay({ overlay = false }: LoadingOverlayProps) {
  return (
    <View style={[styles.fill, overlay ? styles.dim : null]} testID="loadingOverlay">
      <ActivityIndicator size="large" color={LOADING_COLOR} testID="loadingOverlay.indicator" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  dim: {
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
});

export default LoadingOverlay;
