// A throw while drawing one screen, one board view or one record must not
// blank the app: the nearest boundary shows a short notice with a retry in
// place of what failed, and everything around it keeps working.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, Fragment } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, WHITE_COLOR } from '@/common/constants';
import { logError } from '@/common/log';
import { translate } from '@/locales/i18n';

type Props = {
  /** Names the place in test ids and log entries ("root", "screen.Task", "board.view.list"). */
  scope: string;
  children: ReactNode;
  /** A compact notice for a part of a screen rather than a whole page. */
  inline?: boolean;
};

type State = { failed: boolean; attempt: number };

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Only the error's own name and message: the component stack and props
    // can carry record contents.
    logError('render ' + this.props.scope, error);
  }

  private retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { scope, inline, children } = this.props;
    if (!this.state.failed) {
      // A new key after a retry throws the failed subtree away.
      return <Fragment key={this.state.attempt}>{children}</Fragment>;
    }
    return (
      <View
        style={inline ? styles.inline : styles.page}
        testID={'errorBoundary.' + scope}
        accessibilityRole="alert"
      >
        <Ionicons name="alert-circle-outline" size={inline ? 20 : 36} color={APP_COLOR} />
        <Text style={styles.title}>{translate('error')}</Text>
        <Text style={styles.info}>{translate('partFailed')}</Text>
        <Pressable
          testID={'errorBoundary.' + scope + '.retry'}
          accessibilityRole="button"
          accessibilityLabel={translate('retry')}
          onPress={this.retry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{translate('retry')}</Text>
        </Pressable>
      </View>
    );
  }
}

/** The screen component inside its own boundary, for registering with a navigator. */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  scope: string,
): ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ErrorBoundary scope={scope}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = 'Bounded(' + scope + ')';
  return Bounded;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: WHITE_COLOR,
  },
  inline: { alignItems: 'center', padding: 12 },
  title: { marginTop: 8, fontSize: 18, fontWeight: '600', color: '#454545' },
  info: { marginTop: 4, fontSize: 14, color: '#666666', textAlign: 'center' },
  button: {
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: APP_COLOR,
  },
  buttonText: { color: WHITE_COLOR, fontWeight: '600' },
});
