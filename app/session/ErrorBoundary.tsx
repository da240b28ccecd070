import React from 'react';
import { StyleSheet, View } from 'react-native';
import logger from '../foundation/logger';
import { ClearButton, RoundButton } from '../ui/buttons';
import { findBestLanguage } from '../platform/localization';
import { availableLanguages, DEFAULT_LANGUAGE, getLoadedLanguages, loadLanguage, t } from '../ui/i18n/languages';
import { BodyText, BrandText, headingText } from '../ui/text';
import { colors } from '../ui/theme';

// A fault before start-up chose a language (or on a page that has none) still shows a page in words.
function ensureLanguage(): void {
  if (getLoadedLanguages().length === 0) {
    loadLanguage(findBestLanguage(availableLanguages)?.languageTag ?? DEFAULT_LANGUAGE);
  }
}

interface Props {
  /** Where the boundary sits, for the log entry and the test ids ("root", "meeting"). */
  area: string;
  children?: React.ReactNode;
  /** A second way out beside another try (the meeting's: back to the lobby). */
  onLeave?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Catches an error thrown while drawing what it holds: logs it and shows a page with another try,
 * which draws the children afresh, instead of a blank app.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    void logger.error('CorvleApp:RenderError', {
      area: this.props.area,
      error,
      componentStack: info.componentStack ?? undefined,
    });
  }

  private retry = () => this.setState({ failed: false });

  private leave = () => {
    this.setState({ failed: false });
    this.props.onLeave?.();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const { area, onLeave } = this.props;
    ensureLanguage();
    return (
      <View style={[styles.page, { backgroundColor: colors.white }]} testID={`${area}-error`}>
        {/* Not a heading of the kit: those take the page's free space, which would part the two lines. */}
        <BrandText style={[headingText.h3, styles.title, { color: colors.black }]}>
          {t('errorDialogs.general.title')}
        </BrandText>
        <BodyText style={[styles.message, { color: colors.blackLight }]}>{t('errorDialogs.general.message')}</BodyText>
        <RoundButton
          label={t('errorDialogs.general.retryButtonLabel')}
          onPress={this.retry}
          testID={`${area}-error-retry`}
          style={styles.button}
        />
        {onLeave ? (
          <ClearButton
            label={t('errorDialogs.general.leaveMeetingButtonLabel')}
            onPress={this.leave}
            testID={`${area}-error-leave`}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginBottom: 12 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { alignSelf: 'stretch' },
});
