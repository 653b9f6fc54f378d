import { PageScaffold } from '@ui/kit';
import { Component, type ReactNode, Suspense } from 'react';
import { PageLoadError } from './lazyPage';

export const PAGE_LOAD_ERROR_TEXT = 'Não foi possível abrir esta página. Verifique sua conexão.';

export interface PageLoadBoundaryProps {
  children: ReactNode;
  /** What shows while the page's code loads; by default the busy page. */
  busy?: ReactNode;
  /** The back action of the error state; by default the navigator's. */
  onBack?: () => void;
}

interface State {
  error?: unknown;
}

/**
 * Where a page loaded on demand is drawn: the busy page while its code loads, and, when the code
 * cannot be fetched, the error state with "Tentar novamente" in place of the page alone, so the
 * rest of the app stays and the back button still leaves. Other errors pass on unchanged.
 */
export class PageLoadBoundary extends Component<PageLoadBoundaryProps, State> {
  state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) console.warn(error.message);
  }

  private readonly retry = () => {
    const { error } = this.state;
    if (error instanceof PageLoadError) error.retry();
    this.setState({ error: undefined });
  };

  render() {
    const { error } = this.state;
    // A boundary does not catch what its own render throws: the next one up gets it.
    if (error !== undefined && !(error instanceof PageLoadError)) throw error;
    if (error) {
      return (
        <PageScaffold
          title=""
          status="error"
          errorText={PAGE_LOAD_ERROR_TEXT}
          onRetry={this.retry}
          onBack={this.props.onBack}
        />
      );
    }
    return (
      <Suspense fallback={this.props.busy ?? <PageScaffold title="" status="loading" />}>
        {this.props.children}
      </Suspense>
    );
  }
}
