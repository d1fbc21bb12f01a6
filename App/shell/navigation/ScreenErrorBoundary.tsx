import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../foundation/i18n';
import { nonFatal } from '../../foundation/logging/nonFatal';
import { Fonts } from '../../ui/theme/Fonts';
import { Metrics } from '../../ui/theme/Metrics';

interface BoundaryProps {
  screenName: string;
  render: (attempt: number) => ReactNode;
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a screen's failure to its own screen: the error is reported, the screen is replaced by a message with
 * "Try Again", and a tap draws the screen afresh (a new instance, so none of the failed one's state is kept).
 */
export class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    nonFatal(`Screen ${this.props.screenName} failed: ${error?.message ?? String(error)}`, {
      screen: this.props.screenName,
      componentStack: info.componentStack ?? '',
    });
  }

  private readonly tryAgain = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render(): ReactNode {
    if (!this.state.failed) return this.props.render(this.state.attempt);
    const label = translate('Common.tryAgain');
    return (
      <View style={styles.column} testID="screen-error-view">
        <Text style={[Fonts.style.secondaryText, styles.message]}>{translate('Common.errorTryAgain')}</Text>
        <Pressable onPress={this.tryAgain} role="button" aria-label={label} hitSlop={12}>
          <Text style={Fonts.style.smallHeader}>{label}</Text>
        </Pressable>
      </View>
    );
  }
}

const guarded = new WeakMap<ComponentType, ComponentType>();

/** The screen inside its own error boundary; the same wrapper each time for one screen, so nothing remounts. */
export function guardedScreen<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const known = guarded.get(Screen as ComponentType);
  if (known) return known as ComponentType<P>;
  const screenName = Screen.displayName ?? Screen.name ?? 'screen';
  function GuardedScreen(props: P) {
    return <ScreenErrorBoundary screenName={screenName} render={(attempt) => <Screen key={attempt} {...props} />} />;
  }
  GuardedScreen.displayName = `Guarded(${screenName})`;
  guarded.set(Screen as ComponentType, GuardedScreen as ComponentType);
  return GuardedScreen;
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Metrics.regularMargin },
  message: { marginVertical: Metrics.doubleBaseMargin, textAlign: 'center' },
});
