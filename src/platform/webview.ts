// A web page (or a stored file by its address) shown inside the application.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  uri: string;
  /** The address is a picture: browsers show it as one instead of in a frame. */
  picture?: boolean;
  /** Accessible name of the shown content. */
  title?: string;
  /** The page has finished loading (or failed to). */
  onLoaded?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Implemented per platform in webview.native.ts and webview.web.ts.
export declare const WebPage: ComponentType<WebPageProps>;
