/*
 * Supplies test data and a rendering harness for the assistant's views. The builders return plain
 * JSON with defaults that single keys can override, `actionDoubles` gives mock callbacks, and
 * `renderAssistantView` wraps a view in the providers it needs and returns the container and
 * navigation for checks.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { createProviderContainer, ProviderScope, type ProviderContainer } from '@/core/providers';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppTheme } from '@/core/theme/app_theme';
import { AppOverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { FeedbackHost } from '@/shared_widgets/feedback/feedback_host';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import type { Json } from '../data/assistant_repository';
import type { ProposalActions } from '../presentation/proposal/proposal_view';

// Proposals, items and analyses as the server sends them; tests override single keys.

export function itemJson(operation: Json = {}, resolved: Json | null = {}, questions: string[] = []): Json {
  // `operation` and `resolved` are overridden separately: `itemJson({ amount: '500' })` changes
  // the operation's amount while the resolved one stays '25000'.
  const item: Json = {
    operation: { intent: 'expense', amount: '25000', currency: 'PYG', description: 'Almuerzo', ...operation },
    questions,
  };
  // Null leaves the `resolved` key out altogether, whereas the default `{}` yields the filled-in
  // account and amount.
  if (resolved !== null)
    item.resolved = { amount: '25000', currency: 'PYG', account_label: 'Caja', ...resolved };
  return item;
}

/**
 * Nothing is derived from `items`: `ready` stays true even when an item has questions, and the
 * totals stay empty unless `extra` sets them.
 */
export function proposalJson(items: Json[], extra: Json = {}): Json {
  return {
    id: 'p1',
    revision: 1,
    status: 'pending',
    ready: true,
    items,
    totals_by_action_currency: {},
    ...extra,
  };
}

/**
 * Fresh mocks on each call, so recorded calls do not carry over between tests that each ask for
 * their own.
 */
export function actionDoubles(): ProposalActions {
  return { review: vi.fn(), saveEdit: vi.fn(), discard: vi.fn(), edit: vi.fn(), exclude: vi.fn() };
}

/** The views in the app's theme with a popup host and a navigation that records its places. */
export function renderAssistantView(
  ui: ReactNode,
  {
    hidden = false,
    dark = false,
    container = createProviderContainer(),
  }: { hidden?: boolean; dark?: boolean; container?: ProviderContainer } = {},
) {
  // Written before rendering, so the first paint already shows or hides amounts. It also
  // overwrites the setting in a container the test passes in.
  container.set(moneyVisibleProvider, !hidden);
  const navigation = new MemoryAppNavigation('/tavu/registro');
  const view = render(
    <ProviderScope container={container}>
      <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <AppNavigationProvider navigation={navigation}>
          <AppOverlayHost appWide>
            <FeedbackHost>{ui}</FeedbackHost>
          </AppOverlayHost>
        </AppNavigationProvider>
      </ThemeProvider>
    </ProviderScope>,
  );
  return { ...view, container, navigation };
}
