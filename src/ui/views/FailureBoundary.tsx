import { Component, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Pressable } from '../../platform/pressable';
import type { Log } from '../../platform/log/types';
import { colours, spacing, typeSizes } from '../theme';

interface FailureProps {
  children: ReactNode;
  log: Log;
  /** What the log line says failed. */
  what: string;
  /** The notice shown instead, which a tap dismisses to try again. */
  notice: () => string;
  testID: string;
  onRetry?: () => void;
}

/** Keeps a part that cannot load or render from blanking the app; a tap tries again. */
export class FailureBoundary extends Component<FailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.log.error(this.props.what, error);
  }

  private retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <FailureNotice text={this.props.notice()} testID={this.props.testID} onRetry={this.retry} />
    );
  }
}

/** The notice shown in place of what failed; a tap tries again. */
export function FailureNotice(props: { text: string; testID: string; onRetry: () => void }) {
  return (
    <Pressable
      onPress={props.onRetry}
      testID={props.testID}
      label={props.text}
      style={styles.failure}
    >
      <Text style={styles.failureText}>{props.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  failureText: { fontSize: typeSizes.title, textAlign: 'center', color: colours.panelText },
});
