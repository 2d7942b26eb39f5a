import { Component, type ReactNode } from 'react';

type ErrorBoundaryProps = {
  /** Drawn in place of the children after a fault; `restart` mounts them afresh. */
  fallback: (restart: () => void) => ReactNode;
  children: ReactNode;
};

type ErrorBoundaryState = { failed: boolean };

/**
 * Keeps a fault while drawing the children from taking down what lies
 * around them. A class because React catches render errors only in class
 * components. The error itself is neither kept nor shown: its text is for
 * developers, not for the staff member.
 */
export default class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  // React unmounted the children that failed, so clearing the flag mounts fresh ones.
  private readonly restart = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.restart) : this.props.children;
  }
}
