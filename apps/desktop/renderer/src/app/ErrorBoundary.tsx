// Holds a render error of its children: the log gets it with the component stack, and the fallback
// shows in their place until retry mounts them afresh.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../logging/log.ts';

interface ErrorBoundaryProps {
  readonly name: string;
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; mount: number }> {
  override state = { failed: false, mount: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logError('render', `A render error in ${this.props.name}.${info.componentStack ?? ''}`, error);
  }

  private readonly retry = () => this.setState((state) => ({ failed: false, mount: state.mount + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <ChildrenAt key={this.state.mount}>{this.props.children}</ChildrenAt>;
  }
}

function ChildrenAt({ children }: { readonly children: ReactNode }) {
  return children;
}
