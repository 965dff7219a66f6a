import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { crashReporter, stackOf } from '@/utils/crash_reporter';

/** The error view: below a width of 150 only the title, smaller. */
export function ErrorView() {
  const { t } = useTranslation();
  return (
    <div className="kantik-error-view" role="alert" style={errorStyles.box}>
      <style>{errorStyles.css}</style>
      <p className="kantik-error-view__title" style={errorStyles.title}>
        {t('error_title')}
      </p>
      <p className="kantik-error-view__description" style={errorStyles.description}>
        {t('error_description')}
      </p>
    </div>
  );
}

const errorStyles = {
  box: {
    containerType: 'inline-size',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    padding: '16px',
    minHeight: '100%',
    textAlign: 'center',
    color: 'var(--kantik-text)',
    background: 'var(--kantik-background)',
    fontFamily: "'Montserrat Variable', sans-serif",
  },
  title: { margin: 0, fontSize: '18px', fontWeight: 600, color: 'var(--kantik-error)' },
  description: { margin: 0, fontSize: '14px' },
  css: `@container (max-width: 149px) {
    .kantik-error-view__title { font-size: 12px !important; }
    .kantik-error-view__description { display: none; }
  }`,
} as const;

type Props = {
  children?: ReactNode;
  /** Told when the part failed and the error view replaces it. */
  onFailure?: () => void;
};
type State = { failed: boolean };

/** A part of a screen that fails to draw is replaced by the error view, and the failure is reported. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = `${stackOf(error)}${info.componentStack ?? ''}`;
    const reporter = crashReporter();
    if (reporter) void reporter.report(error, stack);
    else console.error(error);
    this.props.onFailure?.();
  }

  render(): ReactNode {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
