// A screen whose code loads on first use. The navigators stay in the first
// bundle and keep the route a link or a reload parsed; only the screen's own
// component waits for its chunk, behind a plain placeholder.
import { Suspense, use, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export type LazyScreen<P extends object> = ComponentType<P> & { preload(): void };

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;
  // A failed download stays failed (the error boundary shows its notice)
  // until the screen is mounted again, as the boundary's retry does: trying
  // again on every render would fetch in a loop and never show the notice.
  const start = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ));
  const forgetFailure = (): null => {
    if (failed) {
      failed = false;
      pending = null;
    }
    return null;
  };

  function Loaded(props: P) {
    const Component = loaded ?? use(start());
    return <Component {...props} />;
  }

  function Screen(props: P) {
    useState(forgetFailure);
    if (loaded) {
      const Component = loaded;
      return <Component {...props} />;
    }
    return (
      <Suspense fallback={<View style={styles.placeholder} testID="screen.loading" />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Screen.displayName = 'Lazy(' + name + ')';
  Screen.preload = () => {
    start().catch(() => {
      // the screen that shows it reports the failure
    });
  };
  return Screen;
}

const styles = StyleSheet.create({ placeholder: { flex: 1, backgroundColor: 'white' } });
