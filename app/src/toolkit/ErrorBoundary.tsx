import { Component, type ErrorInfo, type ReactNode } from 'react';

type Reporter = (error: unknown) => void;
let reporter: Reporter = () => {};

/** Where errors caught by the UI go (the crash reports, as fatal). */
export function setErrorReporter(report: Reporter): void {
  reporter = report;
}

export function reportError(error: unknown): void {
  reporter(error);
}

/** Catches a screen's rendering errors, reports them and shows a plain message in its place. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reporter(error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24, fontFamily: 'inter, sans-serif', color: '#577C8D' }}>
          Something went wrong on this screen.
        </div>
      );
    }
    return this.props.children;
  }
}
