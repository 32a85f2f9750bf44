import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button } from '../widgets/button/Button';
import { drawFailedPartsAnew } from './mui/late_part';
import './PageErrorBoundary.css';

export const PAGE_ERROR_TEXT = 'Something went wrong';

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** The way back from the error view: its button's label and what it does. */
  backLabel: string;
  onBack: () => void;
  /** Where the error goes; the console by default. */
  log?: (line: string) => void;
}

interface PageErrorBoundaryState {
  failed: boolean;
}

function defaultLog(line: string): void {
  console.error(line);
}

/** Runs of digits (numbers, codes) and long runs of token characters are masked in the log. */
function masked(text: string): string {
  return text.replace(/[A-Za-z0-9_-]{20,}|\d{3,}/g, '…');
}

/**
 * Keeps a page that throws while drawing from taking the whole app down: the page is replaced by a
 * short message with a way back, and the error is logged by its name and message only, with what
 * may be a number, a code or a token masked.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
    (this.props.log ?? defaultLog)(`A page failed to draw: ${masked(what).slice(0, 200)}`);
  }

  private readonly back = () => {
    // A part whose code failed to load is asked for again when next drawn.
    drawFailedPartsAnew();
    this.setState({ failed: false });
    this.props.onBack();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" data-testid="page-error" className="kv-page-error">
        <h6 className="kv-page-error__text">{PAGE_ERROR_TEXT}</h6>
        <Button variant="contained" onClick={this.back}>
          {this.props.backLabel}
        </Button>
      </div>
    );
  }
}
