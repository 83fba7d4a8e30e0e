import { Component, Fragment, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSignedIn } from '../service/session';
import { isMobile, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
// From their own modules: the widgets' index would bring every widget into the first bundle.
import { AppText } from '../ui/widgets/AppText';
import { WideButton } from '../ui/widgets/WideButton';
import {
  BACK_TO_START,
  classifyFailure,
  reportScreenFailure,
  SCREEN_BROKE,
  SCREEN_LOAD_FAILED,
  TRY_AGAIN,
} from './screenFailure';

/** The button that leads away from a screen that broke while drawing. */
export interface WayBack {
  label: string;
  go(): void;
}

export interface ScreenBoundaryProps {
  /** The route name, for the log. */
  screenName: string;
  /**
   * Where to go from a screen that broke, given whether someone is signed in. Without it, the boundary draws
   * what it holds anew from the start (the root's: the landing screen, which signs a remembered user in again).
   */
  wayBack?(signedIn: boolean): WayBack;
  children: ReactNode;
}

interface BoundaryState {
  error?: unknown;
  /** Counts the fresh starts: what the boundary holds is built anew under a new key. */
  attempt: number;
}

/**
 * Catches what a screen throws while drawing. Code that did not arrive keeps its connection message and its
 * retry; any other fault shows a plain sentence and a way back, and goes to the logger with the screen's name.
 * Neither shows the error itself: its message or stack may carry what the screen held.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, BoundaryState> {
  state: BoundaryState = { attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error('A screen threw nothing') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    reportScreenFailure(this.props.screenName, error, info.componentStack);
  }

  private startAgain = () => this.setState(({ attempt }) => ({ error: undefined, attempt: attempt + 1 }));

  private wayBack = (signedIn: boolean): WayBack =>
    this.props.wayBack?.(signedIn) ?? { label: BACK_TO_START, go: this.startAgain };

  render() {
    const { error, attempt } = this.state;
    if (error === undefined) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    if (classifyFailure(error) === 'load') {
      return <FailureView message={SCREEN_LOAD_FAILED} action={{ label: TRY_AGAIN, go: this.startAgain }} />;
    }
    return <RenderFailure wayBack={this.wayBack} />;
  }
}

function RenderFailure({ wayBack }: { wayBack(signedIn: boolean): WayBack }) {
  // The button comes once the store has said whether someone is signed in: the Dashboard for them, else the
  // landing screen.
  const [signedIn, setSignedIn] = useState<boolean>();
  useEffect(() => {
    let shown = true;
    void isSignedIn().then((answer) => shown && setSignedIn(answer));
    return () => {
      shown = false;
    };
  }, []);
  return (
    <FailureView message={SCREEN_BROKE} action={signedIn === undefined ? undefined : wayBack(signedIn)} />
  );
}

function FailureView({ message, action }: { message: string; action?: WayBack }) {
  return (
    <View style={styles.failure}>
      <AppText accessibilityRole="alert" style={styles.message}>
        {message}
      </AppText>
      {action ? <WideButton BtnTxt={action.label} onPressBtn={action.go} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    backgroundColor: colors.ScreenGround,
    justifyContent: 'center',
    padding: windowWidth * 0.08,
  },
  message: {
    color: colors.WhiteColor,
    textAlign: 'center',
    fontSize: windowWidth * (isMobile ? 0.042 : 0.028),
  },
});
