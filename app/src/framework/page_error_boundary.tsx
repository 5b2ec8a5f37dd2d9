import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import { leaveBootSplash } from './boot_splash';
import { PageAttempt } from './page_attempt';

interface State {
  error: unknown;
  attempt: number;
}

/**
 * Keeps one page's failure on that page: a render error or a screen file that
 * did not arrive shows an Arabic notice with a retry, never a blank app. The
 * retry draws the page anew, which loads a failed screen file again.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Page error: ' + String(error), info.componentStack);
    // A splash whose file did not arrive shows its notice instead, which the index page's splash would hide.
    leaveBootSplash();
  }

  private retry = () => this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.error) {
      return (
        <PageAttempt.Provider key={this.state.attempt} value={this.state.attempt}>
          {this.props.children}
        </PageAttempt.Provider>
      );
    }
    return (
      <Box
        role="alert"
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
          bgcolor: 'background.default',
        }}
      >
        <ReportProblemRounded sx={{ fontSize: 72, color: 'warning.main' }} />
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
          تعذر عرض هذه الصفحة
        </Typography>
        <Typography sx={{ color: 'text.secondary', lineHeight: 1.8 }}>حدث خطأ أثناء التحميل، قد يكون الاتصال ضعيفاً. يرجى المحاولة مرة أخرى.</Typography>
        <Button variant="contained" onClick={this.retry} sx={{ px: 5, height: 48, borderRadius: '14px' }}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  }
}
