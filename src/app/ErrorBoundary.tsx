import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../components/Button';
import { MyText } from '../components/MyText';
import { logger } from '../lib/logger';
import { fontNames } from '../theme/fonts';

export const CRASH_TITLE = 'Something went wrong';
export const CRASH_RETRY = 'Try again';

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * The root's last line: a screen that throws while drawing shows a plain page with a way back
 * instead of a blank one. "Try again" draws the app anew.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.error('render', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <MyText accessibilityRole="header" style={styles.title}>
          {CRASH_TITLE}
        </MyText>
        <Button title={CRASH_RETRY} handleSubmit={() => this.setState({ failed: false })} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 22, color: '#111827', fontFamily: fontNames.poppinsSemiBold, textAlign: 'center' },
});
