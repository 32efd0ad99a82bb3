/*
 * Opens the reminder sheet through a real button inside the app chrome and judges it by what
 * reaches a recording URL launcher and an in-memory clipboard. Each test starts with openReminder,
 * which builds a new container, launcher and clipboard, so no launched link or copied text carries
 * over from the test before. The cases cover sending, a chat that does not open, copying, and a
 * message made while amounts are hidden.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer } from '@/core/providers';
import { MemoryClipboard } from '@/platform/clipboard';
import { RecordingUrlLauncher } from '@/platform/url_launcher';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { AppChrome } from '@/shared_widgets/chrome/app_chrome';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { debtFromJson } from '../domain/debtor_models';
import { REMINDER_NOT_OPENED_TEXT, showDebtReminderSheet } from './debt_reminder_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';

/**
 * Nothing is paid yet, so the balance equals the full 150000, which the message writes as "Gs.
 * 150.000".
 */
const debt = debtFromJson({
  id: 'd1',
  debtor_id: 'p1',
  concept: 'Préstamo',
  original_amount: 150000,
  paid_amount: 0,
  currency_code: 'PYG',
  status: 'ACTIVE',
  balance: 150000,
});

/**
 * The sheet context and the money writing both come from hooks, so a component below the providers
 * has to read them and hand them to the plain async function.
 */
function Opener() {
  const sheet = useSheetContext();
  const money = useMoneyWriting();
  return <Button onClick={() => void showDebtReminderSheet(sheet, debt, 'Ana', money)}>Recordar</Button>;
}

/**
 * Visibility is set before rendering because the message is written at the click and keeps the
 * writing of that moment; `opens` is handed to the launcher as its answer.
 */
async function openReminder({ hidden = false, opens = true } = {}) {
  const container = createProviderContainer();
  container.set(moneyVisibleProvider, !hidden);
  const launcher = new RecordingUrlLauncher(opens);
  const clipboard = new MemoryClipboard();
  renderWithUi(
    <AppChrome>
      <Opener />
    </AppChrome>,
    { container, platform: { urlLauncher: launcher, clipboard } },
  );
  fireEvent.click(screen.getByRole('button', { name: 'Recordar' }));
  const sheet = await screen.findByTestId('debt-reminder-sheet');
  const field = within(sheet).getByTestId<HTMLTextAreaElement>('debt-reminder-text');
  return { container, launcher, clipboard, sheet, field };
}

afterEach(cleanup);

/**
 * Reads the text back decoded, so the checks do not depend on how spaces and accents are escaped
 * in the link.
 */
const sentText = (url: string) => new URL(url).searchParams.get('text');

describe('the reminder sheet', () => {
  it('sends what the user left in the field, trimmed, and closes once the chat opened', async () => {
    const r = await openReminder();
    expect(r.field.value).toContain('quedan Gs. 150.000.');
    fireEvent.change(r.field, { target: { value: '  Hola Ana, ¿me pasás lo del préstamo?  ' } });
    fireEvent.click(within(r.sheet).getByTestId('debt-reminder-send'));
    await waitFor(() => expect(screen.queryByTestId('debt-reminder-sheet')).toBeNull());
    expect(r.launcher.launched).toHaveLength(1);
    expect(r.launcher.launched[0].startsWith('https://wa.me/?text=')).toBe(true);
    expect(sentText(r.launcher.launched[0])).toBe('Hola Ana, ¿me pasás lo del préstamo?');
  });

  it('sends an emptied field as an empty text, and stays open when the chat cannot open', async () => {
    const r = await openReminder({ opens: false });
    fireEvent.change(r.field, { target: { value: '' } });
    fireEvent.click(within(r.sheet).getByTestId('debt-reminder-send'));
    expect(await screen.findByText(REMINDER_NOT_OPENED_TEXT)).toBeTruthy();
    // The refused attempt is recorded too. The bare `text=` shows that an emptied field does not
    // fall back to the suggested message.
    expect(r.launcher.launched).toEqual(['https://wa.me/?text=']);
    expect(screen.getByTestId('debt-reminder-sheet')).toBeTruthy();
  });

  it('copies the trimmed field and says so', async () => {
    const r = await openReminder();
    fireEvent.change(r.field, { target: { value: ' Hola \n' } });
    fireEvent.click(within(r.sheet).getByRole('button', { name: 'Copiar mensaje' }));
    expect(await screen.findByText('Copiamos el mensaje.')).toBeTruthy();
    expect(r.clipboard.copied).toEqual(['Hola']);
  });

  it('made while amounts are hidden, keeps the mask after they are shown; covered until then', async () => {
    const r = await openReminder({ hidden: true });
    expect(within(r.sheet).getByTestId('money-privacy-cover').textContent).toContain(
      'Mensaje: información oculta',
    );
    expect(r.field.value).toContain('quedan ••••••.');
    // Showing the amounts lifts the cover but does not write the message again, so the mask in the
    // text stays.
    act(() => r.container.set(moneyVisibleProvider, true));
    await waitFor(() => expect(within(r.sheet).queryByTestId('money-privacy-cover')).toBeNull());
    expect(r.field.value).toContain('quedan ••••••.');
  });
});
