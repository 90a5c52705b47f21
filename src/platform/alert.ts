// The platform's alert with buttons: the system dialog on phones, an in-page
// confirm dialog with the same title, message and button texts on the web.

export type AlertButton = {
  text: string;
  /** 'cancel' draws the button in the platform's cancel style. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ShowAlert = (title: string, message: string, buttons: readonly AlertButton[]) => void;

// Implemented per platform in alert.native.ts and alert.web.ts (both .ts:
// the bundler tries every platform variant of one extension first).
export declare const showAlert: ShowAlert;
