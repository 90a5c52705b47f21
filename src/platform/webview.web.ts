import { createElement } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './webview';

const FILL = { width: '100%', height: '100%', border: 0, display: 'block' } as const;

// An iframe for pages; a picture is shown as itself, scaled to fit, since a
// frame would show it at full size in a corner.
export function WebPage({ uri, picture, title, onLoaded, style, testID }: WebPageProps) {
  const content = picture
    ? createElement('img', {
        src: uri,
        alt: title ?? '',
        onLoad: onLoaded,
        onError: onLoaded,
        style: { ...FILL, objectFit: 'contain' },
        'data-testid': testID ? testID + '.image' : undefined,
      })
    : createElement('iframe', {
        src: uri,
        title: title ?? '',
        onLoad: onLoaded,
        style: FILL,
        'data-testid': testID ? testID + '.frame' : undefined,
      });
  return createElement(View, { style: [{ flex: 1 }, style], testID }, content);
}
