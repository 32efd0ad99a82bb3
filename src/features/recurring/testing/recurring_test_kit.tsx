import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { reminderSettingsProvider } from '../../profile/application/reminder_settings_provider';
import { afterEach, expect } from 'vitest';
import { recurringBookOf, type StoredTemplate } from '../../../../devapi/routes/recurring';
import { newId } from '../../../../devapi/state';
import { renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { paySheetContainer, serverAccountNamed } from '../../loans/testing/pay_sheet_test_kit';
import { RecurringScreen } from '../presentation/recurring_screen';

// The recurring screen over the stand-in, signed in as the demo user with the personal space
// downloaded; templates go straight into the stand-in's book, and each test starts with none.

export const paraguayDay = (days = 0) =>
  new Date(Date.now() - 3 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);

export function recurringSuite() {
  const rig = standInSuite();
  afterEach(() => {
    const book = recurringBookOf(rig.api.state);
    book.templates.clear();
    book.occurrences.clear();
  });
  const personal = () => rig.api.state.demo.personalSpaceId;

  /** A monthly expense of Gs. 150.000 in the personal space, first due `next` (ten days away unless told). */
  function template(fields: Partial<StoredTemplate> = {}): StoredTemplate {
    const next = fields.next_date ?? paraguayDay(10);
    const stored: StoredTemplate = {
      id: newId(),
      space_id: personal(),
      created_by: rig.api.state.demo.userId,
      account_id: null,
      category_id: null,
      type: 'EXPENSE',
      title: 'Internet',
      amount: '150000',
      currency_code: 'PYG',
      frequency: 'MONTHLY',
      start_date: next,
      next_date: next,
      end_date: null,
      auto_register: false,
      is_active: true,
      is_archived: false,
      ...fields,
    };
    recurringBookOf(rig.api.state).templates.set(stored.id, stored);
    return stored;
  }

  /** The bodies the app sent to "/recurring" and its occurrences. */
  async function open(options: { activeSpace?: string } = {}) {
    const setup = await paySheetContainer(rig, options);
    const sent: { method: string; url: string; body: unknown }[] = [];
    setup.client.transport.interceptors.request.use((config) => {
      if (config.method !== 'get' && (config.url ?? '').startsWith('/recurring'))
        sent.push({
          method: config.method ?? '',
          url: config.url ?? '',
          body: typeof config.data === 'string' ? JSON.parse(config.data) : (config.data ?? null),
        });
      return config;
    });
    renderAt(setup.container, '/recurring', <RecurringScreen />);
    // The screen's connection probe and the reminder settings land before the test looks.
    await act(async () => {
      await connectionControllerOf(setup.container).check();
      await setup.container.get(reminderSettingsProvider.future).catch(() => undefined);
    });
    return { ...setup, sent };
  }

  const accountId = (name: string) => String(serverAccountNamed(rig, name).id);

  return { rig, personal, template, open, accountId };
}

export const typeInto = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/** Waits for a button to be enabled, then taps it. */
export async function tap(element: () => HTMLElement) {
  await waitFor(() => expect(element().hasAttribute('disabled')).toBe(false));
  fireEvent.click(element());
}
