import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../components/CustomButton';
import { COLORS, FONTS } from '../constants';
import { dropPageForm } from '../screens/auth/pageForm';
import { logError } from '../services/log';
import { dropPageHome } from './pageHome';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped on every way back, so the app below starts afresh. */
  generation: number;
}

/**
 * The last line of defence against a render error: a plain page instead of a blank
 * app. "Back to home" starts the navigation afresh; the splash then restores the
 * stored sign-in and opens the home dashboard.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    logError('Render error:', error);
    // In a browser the page's own sign-in form or dashboard would cover this page.
    dropPageForm();
    dropPageHome();
  }

  private backToHome = () => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} testID="error-page">
          <Text style={[FONTS.h4, styles.title]}>Something went wrong</Text>
          <CustomButton title="Back to home" onPress={this.backToHome} />
        </View>
      );
    }
    return (
      <View key={this.state.generation} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, justifyContent: 'center', padding: 30, gap: 20, backgroundColor: COLORS.white },
  title: { textAlign: 'center' },
});
