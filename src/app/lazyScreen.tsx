import React, { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/styles';

type ScreenModule = { default: ComponentType<object> };

/** A screen's code could not be fetched (offline, or a new release replaced the files). */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

export interface LazyScreen {
  (props: object): React.JSX.Element;
  /** Fetches the screen's code now; later calls share the same fetch. */
  preload: () => Promise<unknown>;
}

/**
 * A screen whose code is fetched the first time it opens (or by `preload`). While it loads the
 * screen shows a spinner; a failed fetch offers another try instead of a blank page.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let pending: Promise<ScreenModule> | undefined;
  let loaded: ComponentType<object> | undefined;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen.default;
        return screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw new ScreenLoadError(error);
      },
    );
    return pending;
  };
  let Lazy = React.lazy(fetchScreen);

  function Screen(props: object) {
    const [attempt, setAttempt] = useState(0);
    // Fetched already (the usual case, after the preload): drawn at once, without a spinner.
    // Decided once per screen, so that a screen never changes its tree and loses its state.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const retry = () => {
      // A lazy component keeps its failure; the next try needs a fresh one.
      Lazy = React.lazy(fetchScreen);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(Screen, { preload: () => fetchScreen().catch(() => undefined) });
}

function ScreenLoading() {
  return (
    <View style={local.page} testID="screen.loading">
      <ActivityIndicator size="large" color={colors.white} aria-label="Loading the screen" />
    </View>
  );
}

class LoadFailureBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: Error | null }
> {
  override state = { failed: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { failed: error };
  }

  override render() {
    const { failed } = this.state;
    if (!failed) return this.props.children;
    // Faults of the screen itself are not ours to hide.
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return (
      <View style={local.page} testID="screen.loadFailed">
        <Text style={local.message}>
          This screen could not be loaded. Please check your internet connection.
        </Text>
        <Pressable
          style={local.button}
          onPress={this.props.onRetry}
          role="button"
          testID="screen.retry"
        >
          <Text style={local.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const local = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.header,
  },
  message: { color: colors.white, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  buttonText: { color: colors.header, fontSize: 15, fontWeight: 'bold' },
});
