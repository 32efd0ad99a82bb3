/*
 * Checks which message the mascot's card chooses, the advice shown beneath it, and the insight
 * card that replaces it when it has nothing to say. Time matters in several cases, so those tests
 * pass a fixed moment to home() and move the clock by hand. What the app sent is read back from
 * the fake server's books and its request log.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { purchaseDecisionsBookOf } from '../../../../../devapi/routes/purchase_decisions';
import { tavuAdviceBookOf } from '../../../../../devapi/routes/tavu_advice';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { MovementDraft } from '@/features/transactions/domain/movement_draft';
import { lastRecordedProvider } from '@/features/transactions/application/last_recorded_provider';
import { homeSuite } from '../../testing/home_test_kit';
import { resolveReminder } from './home_tavu';

const { rig, home } = homeSuite();
const NOW = new Date('2026-03-10T15:00:00Z');
const MINUTE = 60_000;
/**
 * The amount is a string with decimals, as the server sends it; on screen it becomes Gs. 150.000.
 */
const shoes = { id: 'r1', description: 'unas zapatillas', amount: '150000.00' };

/**
 * The texts start as null, so each test fills in just the field whose effect it is about.
 */
function insight(extra: Record<string, unknown>) {
  return { id: 'i1', kind: 'informative', topic: 'gastos', title: null, fact: null, content: null, ...extra };
}

const plansLoaded = () =>
  rig.api.state.requests.filter((r) => r.path.endsWith('/money-plan/free-to-spend')).length;

describe('the mascot card', () => {
  it('waits for what picks its message before drawing it, so no button moves under a tap', async () => {
    // The promise runs its callback at once, so release already holds the real resolver by the
    // time it is called below. The empty function is there to give the variable a value and a
    // type.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await home({
      // The category read has to be held back before the first render; replaced later, it could
      // already have answered and the loading state would never be seen.
      beforeRender: (container) => {
        const local = container.get(localFinanceRepositoryProvider)!;
        vi.spyOn(local, 'byCategory').mockImplementation(async () => {
          await held;
          return [{ categoryId: 'c1', categoryName: 'Comida', amount: 90_000, percentage: 100 }];
        });
      },
    });
    expect(await screen.findByTestId('home-tavu-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '¿Lo compro?' })).toBeNull();
    release();
    const card = within(await screen.findByTestId('home-tavu'));
    expect(screen.queryByTestId('home-tavu-loading')).toBeNull();
    const actions = card.getAllByRole('button').map((button) => button.textContent);
    // Only the first two buttons are compared, and in order, since the card may hold others after
    // them.
    expect(actions.slice(0, 2)).toEqual(['Ver en qué se fue', '¿Lo compro?']);
  });

  it('after a save 9 minutes old says what is left even with a reminder, and asks about it past 10', async () => {
    const { container, clock } = await home({ now: NOW, reminder: shoes });
    // Nine minutes is inside the window for a fresh save, which outranks the reminder that is also
    // waiting.
    act(() => container.set(lastRecordedProvider, { id: 'm1', at: new Date(NOW.getTime() - 9 * MINUTE) }));
    const card = within(await screen.findByTestId('home-tavu'));
    expect(card.getByText('Anotado')).toBeTruthy();
    expect(card.getByText(/^Te quedan Gs\. /).textContent).toMatch(
      /^Te quedan Gs\.\u00a0[\d.]+ por día hasta fin de mes\.$/,
    );
    expect(card.queryByRole('button', { name: 'Ver lo que falta pagar' })).toBeNull();
    expect(card.getByRole('button', { name: '¿Lo compro?' })).toBeTruthy();

    // The save was at NOW minus 9 minutes and the clock now stands at NOW plus 1, so its age is
    // exactly 10 minutes. At that age it no longer counts as fresh.
    clock().set(new Date(NOW.getTime() + MINUTE));
    // The card keeps no timer: the next rebuild shows the reminder.
    act(() => container.set(moneyVisibleProvider, false));
    const reminder = within(await screen.findByTestId('home-tavu-reminder'));
    expect(reminder.getByText('¿Todavía querés unas zapatillas?')).toBeTruthy();
    // Both amounts are masked because hiding them was the change used to force the rebuild.
    expect(
      reminder.getByText('Lo dejaste para el cobro: ••••••. Hoy podés gastar •••••• por día.'),
    ).toBeTruthy();
  });

  it('"Ya no" answers the reminder, and the reloaded plan brings the month message back', async () => {
    await home({ reminder: shoes });
    const reminder = within(await screen.findByTestId('home-tavu-reminder'));
    expect(reminder.getByText(/^Lo dejaste para el cobro/).textContent).toMatch(
      /^Lo dejaste para el cobro: Gs\.\u00a0150\.000\. Hoy podés gastar Gs\.\u00a0[\d.]+ por día\.$/,
    );
    fireEvent.click(reminder.getByRole('button', { name: 'Ya no' }));
    expect(await screen.findByTestId('home-tavu')).toBeTruthy();
    // The card returning could come from the screen alone; the server's book proves that the
    // answer was sent, and as a no.
    expect(purchaseDecisionsBookOf(rig.api.state).reminders.get('r1')?.stillWants).toBe(false);
  });

  it('"Sí, anotarlo" whose answer fails still reloads the plan and opens the form with the whole amount', async () => {
    const { container } = await home({ reminder: shoes });
    rig.api.state.faults.push({ method: 'POST', path: '/purchase-decisions/r1/resolve', status: 500 });
    const pushed: [string, unknown][] = [];
    const before = plansLoaded();
    // Called directly with a small router that records its arguments, because the draft travels as
    // the second argument of push and doesn't appear in the location.
    await act(() =>
      resolveReminder(
        container,
        { push: (location, extra) => pushed.push([location, extra]) },
        { id: 'r1', description: 'unas zapatillas', amount: 150_000 },
        true,
      ),
    );
    // One extra plan request is expected although the answer failed, and the form must open just
    // once.
    await waitFor(() => expect(plansLoaded()).toBe(before + 1));
    expect(pushed).toHaveLength(1);
    const [location, draft] = pushed[0];
    expect(location).toBe('/add-transaction');
    expect(draft).toBeInstanceOf(MovementDraft);
    // The numeric 150_000 reaches the form as the text '150000', whole and without separators.
    expect(draft).toMatchObject({ type: 'EXPENSE', amount: '150000', description: 'unas zapatillas' });
  });
});

describe('the advice under the message', () => {
  it('uses an insight with only a content, and opens the insights', async () => {
    // Title and fact are null here, so the content is the last text left to use.
    const { navigation } = await home({ insights: [insight({ content: 'Gastaste menos en comida.' })] });
    const advice = await screen.findByTestId('home-tavu-advice');
    expect(within(advice).getByText('Gastaste menos en comida.')).toBeTruthy();
    fireEvent.click(advice);
    // The move may land after the tap's own turn, on a busy machine later still.
    await waitFor(() => expect(navigation.location).toBe('/tavu/consejos'));
  });

  it('falls back to the tip of the period when the title is blank, reported as shown once a day', async () => {
    // A day no other test shows the tip on: it is reported once per tip and day while the app runs.
    const { navigation, container } = await home({
      now: new Date('2031-05-02T15:00:00Z'),
      insights: [insight({ title: ' ', fact: 'Un dato', content: 'Un texto' })],
    });
    // The insight has a fact and a content, yet its title of one space keeps it from being used.
    // That differs from a null title, which lets the content through.
    const advice = await screen.findByTestId('home-tavu-advice');
    await within(advice).findByText('Armá un fondo para imprevistos');
    await waitFor(() =>
      expect(tavuAdviceBookOf(rig.api.state).events).toEqual([
        { kind: 'tip', id: 'tip-fondo', event: 'presented' },
      ]),
    );
    // Forces a redraw with a change that has nothing to do with the tip, so the count at the end
    // shows that drawing it again doesn't report it again.
    act(() => container.set(moneyVisibleProvider, false));
    fireEvent.click(advice);
    expect(navigation.location).toBe('/aprende/tip-fondo');
    expect(tavuAdviceBookOf(rig.api.state).events).toHaveLength(1);
  });
});

describe('the insight card of the home', () => {
  it.each([
    [1, 'Ver consejos de Tavu IA'],
    [3, 'Ver los 3 consejos de Tavu IA'],
  ])('with %d insights, where the mascot says nothing, links with "%s"', async (count, label) => {
    const insights = Array.from({ length: count }, (_, i) => insight({ id: `i${i}`, title: `Consejo ${i}` }));
    // Without accounts the mascot has no message, and that is what gives the insight card its
    // place. The first insight is the one shown, whatever their number.
    await home({ accounts: false, insights });
    const card = within(await screen.findByTestId('home-insight'));
    expect(await card.findByText('Consejo 0')).toBeTruthy();
    // The label mentions the number from the table only in the case of 3; a single insight gets
    // the wording without a figure.
    expect(card.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByTestId('home-tavu')).toBeNull();
  });
});
