/*
 * Shows the address in a native web view. The caller's style comes after the filling default and
 * wins; pictures get no treatment of their own.
 */
import { createElement } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webview';

export function WebPage({ uri, title, onLoaded, style, testID }: WebPageProps) {
  return createElement(WebView, {
    source: { uri },
    style: [styles.page, style],
    testID,
    accessibilityLabel: title,
    onLoadEnd: onLoaded,
    startInLoadingState: false,
  });
}

const styles = StyleSheet.create({ page: { flex: 1 } });
