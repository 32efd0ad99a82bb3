import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import {
  applyPlatformOverrides,
  type PlatformOverrides,
} from '../../core/platform_access/platform_providers';
import { createProviderContainer, ProviderScope, type ProviderContainer } from '../../core/providers';
import { AppTheme } from '../../core/theme/app_theme';
import { FeedbackHost } from '../feedback/feedback_host';

/**
 * Test helper: the app's wrappers around a view (provider container, theme, popup host).
 * `platform` puts doubles on the container in place of the device's services.
 */
export function renderWithUi(
  ui: ReactElement,
  {
    container = createProviderContainer(),
    platform = {},
  }: { container?: ProviderContainer; platform?: PlatformOverrides } = {},
) {
  applyPlatformOverrides(container, platform);
  const wrap = (node: ReactElement) => (
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <FeedbackHost>{node}</FeedbackHost>
      </ThemeProvider>
    </ProviderScope>
  );
  const result = render(wrap(ui));
  return { ...result, container, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
