import React from 'react';

import { logError } from '#/core/utils/log';

export interface ErrorBoundaryProps {
  /** What was being drawn, for the log line. */
  what: string;
  /** Drawn in place of the children after they threw; `retry` draws them again. */
  fallback: (error: unknown, retry: () => void) => React.ReactNode;
  children?: React.ReactNode;
}

interface ErrorBoundaryState {
  failure: { error: unknown } | undefined;
}

/** Keeps a render error inside its part of the screen: the fallback replaces only the children. */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failure: undefined };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failure: { error } };
  }

  componentDidCatch(error: unknown): void {
    logError(`${this.props.what} failed`, error);
  }

  private readonly retry = (): void => this.setState({ failure: undefined });

  render(): React.ReactNode {
    const { failure } = this.state;
    return failure === undefined
      ? this.props.children
      : this.props.fallback(failure.error, this.retry);
  }
}
