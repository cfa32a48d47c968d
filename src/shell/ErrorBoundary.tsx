import { Box, Button, Typography } from '@mui/material';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** Told once per caught error. */
  readonly onError: (error: unknown) => void;
  readonly message: string;
  /** Shown beside "Try again", for example a way back. */
  readonly extra?: ReactNode;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  /** Bumped by "Try again" so the children mount afresh. */
  readonly attempt: number;
}

/** Keeps a render error inside the part of the screen that failed, with a way to retry. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Typography>{this.props.message}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {this.props.extra}
          <Button variant="contained" onClick={this.retry}>
            Try again
          </Button>
        </Box>
      </Box>
    );
  }
}
