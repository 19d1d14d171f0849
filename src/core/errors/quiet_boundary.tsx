import { Component, type ReactNode } from 'react';
import { reportUncaught } from './uncaught';

interface Props {
  /** Names the part in the log. */
  context: string;
  /** Shown instead of the children once they failed. */
  fallback: ReactNode;
  children: ReactNode;
}

/** Keeps a failing part of the screen (say, code that could not be fetched) from taking the app down. */
export class QuietBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaught(error, this.props.context);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
