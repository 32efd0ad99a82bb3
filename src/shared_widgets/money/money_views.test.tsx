/*
 * Tests the money components together with the visibility switch they share. A test that needs a
 * certain starting state creates its own provider container, sets moneyVisibleProvider before
 * rendering and passes the container to renderWithUi. Later flips go through act, so React has
 * finished rendering before the texts are read. The cases cover following the switch, hiding again
 * after a popup, formatting and colours, the counting animation and the validation message.
 */
import Dialog from '@mui/material/Dialog';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer } from '../../core/providers';
import { useUiContext, type UiContext } from '../feedback/feedback_host';
import { renderWithUi } from '../testing/render_with_ui';
import { CountingMoney } from './counting_money';
import { HeroStatusChip } from './hero_status_chip';
import { InOutSummary } from './in_out_summary';
import { MoneyPrivacyCover } from './money_privacy_cover';
import { MoneyText } from './money_text';
import { MoneyTotal } from './money_total';
import { MoneyTotalLines } from './money_total_lines';
import { moneyVisibleProvider } from './money_visible_provider';
import { NextDueCard } from './next_due_card';
import { useMoneyWriting } from './use_money_writing';
import { validateWithHiddenMoney } from './validate_with_hidden_money';

/**
 * Fixed day for the due-date texts, so they do not depend on the clock of the machine running the
 * tests.
 */
const TODAY = { year: 2026, month: 3, day: 10 };

// Some tests install fake timers; restoring the real ones here keeps a failed test from leaving
// the next one on a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Memoised with fixed props: only its own subscription can make it render again.
const BuiltText = memo(function BuiltText({ testId }: { testId: string }) {
  // This hook is the subscription under test: with memo and an unchanged testId, a parent render
  // would not refresh the text.
  const money = useMoneyWriting();
  return <p data-testid={testId}>{`${money.format(1500, 'PYG')} · ${money.mask('Quedan Gs. 200.000')}`}</p>;
});

/**
 * The mask covers the currency label along with the number, and inside a finished sentence it
 * leaves the other words: "Quedan Gs. 200.000" becomes "Quedan ••••••".
 */
const HIDDEN_TEXT = '•••••• · Quedan ••••••';
const SHOWN_TEXT = 'Gs. 1.500 · Quedan Gs. 200.000';

describe('money written by views', () => {
  const text = (testId: string) => screen.getByTestId(testId).textContent;

  // Goes hidden, shown, hidden, so a view that reacts to the first change only would fail at the
  // last step.
  it('follows the switch both ways in a memoised view', () => {
    const container = createProviderContainer();
    container.set(moneyVisibleProvider, false);
    renderWithUi(<BuiltText testId="built" />, { container });
    expect(text('built')).toBe(HIDDEN_TEXT);

    act(() => container.set(moneyVisibleProvider, true));
    expect(text('built')).toBe(SHOWN_TEXT);

    act(() => container.set(moneyVisibleProvider, false));
    expect(text('built')).toBe(HIDDEN_TEXT);
  });

  it("writes each container's own choice at the same time", () => {
    const app = createProviderContainer();
    app.set(moneyVisibleProvider, false);
    // Left unset on purpose: the provider starts as true, so this view shows amounts while the
    // other hides them.
    const sheet = createProviderContainer();
    renderWithUi(<BuiltText testId="app" />, { container: app });
    renderWithUi(<BuiltText testId="sheet" />, { container: sheet });
    expect([text('app'), text('sheet')]).toEqual([HIDDEN_TEXT, SHOWN_TEXT]);

    // Both containers swap inside one act, so each view must end with its own container's value; a
    // single shared flag could not satisfy both.
    act(() => {
      app.set(moneyVisibleProvider, true);
      sheet.set(moneyVisibleProvider, false);
    });
    expect([text('app'), text('sheet')]).toEqual([SHOWN_TEXT, HIDDEN_TEXT]);
  });
});

/**
 * Opens a dialog through the UI context, so its content has a popup route around it. The close
 * button pops that route, which is the event the hide-again behaviour waits for.
 */
function SheetOpener() {
  const ui = useUiContext();
  return (
    <button
      onClick={() =>
        void ui.showPopup((route) => (
          <Dialog open onClose={() => void route.maybePop()}>
            <MoneyPrivacyCover label="Comprobante">
              <p>foto</p>
            </MoneyPrivacyCover>
            <button onClick={() => route.pop()}>cerrar</button>
          </Dialog>
        ))
      }
    >
      abrir
    </button>
  );
}

describe('MoneyVisibilityToggle', () => {
  it('hides amounts again when the sheet that revealed them closes', async () => {
    const container = createProviderContainer();
    container.set(moneyVisibleProvider, false);
    renderWithUi(<SheetOpener />, { container });
    fireEvent.click(screen.getByText('abrir'));
    expect(screen.getByText('Comprobante: información oculta')).toBeTruthy();
    // The page behind has no toggle, so this name finds the one inside the cover.
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar montos' }));
    expect(container.get(moneyVisibleProvider)).toBe(true);
    expect(screen.queryByText('Comprobante: información oculta')).toBeNull();

    // The toggle hides amounts from a promise callback on the route's closing. The async act lets
    // that callback run before the container is read; a plain act could read true too early.
    await act(async () => fireEvent.click(screen.getByText('cerrar')));
    expect(container.get(moneyVisibleProvider)).toBe(false);
  });

  // MoneyTotal leaves hideAgainWhenPopupCloses at its default of false, so a reveal made here
  // lasts.
  it('keeps amounts shown when revealed from a full screen', async () => {
    const container = createProviderContainer();
    container.set(moneyVisibleProvider, false);
    // Totals are minor units; the guaraní has no decimals, so 5000 reads as Gs. 5.000.
    renderWithUi(<MoneyTotal label="Saldo disponible" totals={new Map([['PYG', 5000]])} />, { container });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mostrar montos' })));
    expect(container.get(moneyVisibleProvider)).toBe(true);
    expect(screen.getByRole('button', { name: 'Ocultar montos' })).toBeTruthy();
    expect(screen.getByText('Gs. 5.000')).toBeTruthy();
  });
});

describe('money views', () => {
  // MoneyText takes major units, unlike the total maps: 12.3 gives USD 12,30. The sign stands
  // before the currency code, and zero carries none.
  it('a signed zero takes the positive colour without "+"', () => {
    renderWithUi(
      <>
        <MoneyText testId="zero" amount={0} currencyCode="PYG" signed />
        <MoneyText testId="plus" amount={12.3} currencyCode="USD" signed />
        <MoneyText testId="minus" amount={-12.3} currencyCode="USD" signed style={{ color: 0xff123456 }} />
      </>,
    );
    expect(screen.getByTestId('zero').textContent).toBe('Gs. 0');
    expect(getComputedStyle(screen.getByTestId('zero')).color).toBe('#2E7356');
    expect(screen.getByTestId('plus').textContent).toBe('+USD 12,30');
    expect(screen.getByTestId('minus').textContent).toBe('-USD 12,30');
    // A colour given in the style wins over the one chosen for the sign; 0xff123456 is ARGB, so
    // its opaque alpha byte is dropped in the CSS value.
    expect(getComputedStyle(screen.getByTestId('minus')).color).toBe('#123456');
  });

  it('total lines shrink for several currencies and collapse to one mask while hidden', () => {
    const container = createProviderContainer();
    // Minor units with different scales: 1500000 stays Gs. 1.500.000 while 12345 becomes USD
    // 123,45.
    const totals = new Map([
      ['PYG', 1500000],
      ['USD', 12345],
    ]);
    renderWithUi(<MoneyTotalLines totals={totals} />, { container });
    const lines = screen.getByTestId('money-total-lines');
    // The two lines run together because textContent puts no separator between elements; the order
    // is the map's insertion order.
    expect(lines.textContent).toBe('Gs. 1.500.000USD 123,45');
    expect(getComputedStyle(lines.firstElementChild as Element).fontSize).toBe('28px');
    act(() => container.set(moneyVisibleProvider, false));
    // Two currencies still give one mask, not one per line.
    expect(screen.getByTestId('money-total-lines').textContent).toBe('••••••');
    expect(screen.getByRole('img', { name: 'Monto oculto' })).toBeTruthy();
  });

  // The expense is 1000 rather than zero, so the column is absent because of showExpense and not
  // for lack of data.
  it('in/out summary shows only the allowed column, even when wide', () => {
    renderWithUi(
      <InOutSummary
        loading={false}
        totals={[{ currencyCode: 'PYG', expense: 1000, income: 2000 }]}
        showExpense={false}
        showIncome
      />,
    );
    expect(screen.getByTestId('in-out-income').textContent).toContain('Gs. 2.000');
    expect(screen.queryByTestId('in-out-expense')).toBeNull();
  });

  // The due date is the day before TODAY, a Monday, hence "lunes 9". The card does not work out
  // lateness from the dates; the overdue flag selects the wording and colour.
  it('next due card: overdue day text in the warning colour, then the amount; disabled actions', () => {
    renderWithUi(
      <NextDueCard
        caption="Lo próximo que vence"
        title="Préstamo del banco"
        dueDate={{ year: 2026, month: 3, day: 9 }}
        today={TODAY}
        amount={250000}
        currencyCode="PYG"
        overdue
        mainActionLabel="Pagar cuota"
        mainAction={() => undefined}
        mainActionKey="loan-pay"
        secondActionLabel="Ver detalle"
        secondAction={() => undefined}
        actionsEnabled={false}
      />,
    );
    const day = screen.getByTestId('next-due-day');
    expect(day.textContent).toBe('Venció el lunes 9');
    expect(getComputedStyle(day).color).toBe('#8A6100');
    // The parent holds the day, the separator and the amount; the separator is aria-hidden but
    // still counts in textContent.
    expect(day.parentElement?.textContent).toBe('Venció el lunes 9 · Gs. 250.000');
    // Both buttons have handlers, so only actionsEnabled={false} can be what disables them.
    expect((screen.getByTestId('loan-pay') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByText('Ver detalle') as HTMLButtonElement).disabled).toBe(true);
  });

  // Every fixture text is free of digits, and the due date equals today so that it reads as a word
  // and not a day number. Any digit found in the body therefore comes from an amount that escaped
  // the mask.
  it('while hidden, no component shows a digit of an amount', () => {
    const container = createProviderContainer();
    container.set(moneyVisibleProvider, false);
    renderWithUi(
      <>
        <MoneyText amount={1234} currencyCode="PYG" />
        <MoneyTotal label="Saldo disponible" totals={new Map([['USD', 999]])} />
        <InOutSummary
          loading={false}
          totals={[{ currencyCode: 'PYG', expense: 1000, income: 2000 }]}
          showExpense
          showIncome
        />
        <CountingMoney amount={777} currencyCode="PYG" />
        <HeroStatusChip status="warn" />
        <NextDueCard
          caption="Lo próximo a cobrar"
          title="Ana"
          dueDate={TODAY}
          today={TODAY}
          amount={555}
          currencyCode="PYG"
          bigAmount
          mainActionLabel="Ya me pagó"
        />
      </>,
      { container },
    );
    expect(document.body.textContent).not.toMatch(/\d/);
    // A text without figures must remain, so a page that rendered nothing could not pass.
    expect(document.body.textContent).toContain('Ojo con el ritmo');
  });
});

describe('CountingMoney', () => {
  it('shows the first amount at once, then counts from it in 550 ms', () => {
    // Installed before the first render, so the animation is scheduled on the fake clock from the
    // start.
    vi.useFakeTimers();
    const { rerender } = renderWithUi(<CountingMoney testId="c" amount={1000} currencyCode="PYG" />);
    expect(screen.getByTestId('c').getAttribute('aria-label')).toBe('Gs. 1.000');
    expect(screen.getByTestId('c').textContent).toBe('Gs. 1.000');
    rerender(<CountingMoney testId="c" amount={2000} currencyCode="PYG" />);
    // The label jumps to the final amount at once while the visible text is still counting, so
    // assistive technology does not get the values in between.
    expect(screen.getByTestId('c').getAttribute('aria-label')).toBe('Gs. 2.000');
    act(() => vi.advanceTimersByTime(100));
    const midway = screen.getByTestId('c').textContent;
    // After 100 of the 550 ms the text must be strictly between start and end; the exact figure is
    // left open because it depends on the easing.
    expect(midway).not.toBe('Gs. 1.000');
    expect(midway).not.toBe('Gs. 2.000');
    // 100 + 500 = 600 ms, just past the 550 ms duration.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByTestId('c').textContent).toBe('Gs. 2.000');
  });

  it('jumps with reduced motion', () => {
    const { rerender } = renderWithUi(<CountingMoney testId="c" amount={1000} currencyCode="USD" />, {
      platform: { reducedMotion: true },
    });
    rerender(<CountingMoney testId="c" amount={2000} currencyCode="USD" />);
    // Read straight after the rerender with no time advanced, so even a very short animation would
    // fail.
    expect(screen.getByTestId('c').textContent).toBe('USD 2.000,00');
  });
});

describe('validateWithHiddenMoney', () => {
  // Filled in when Caller renders, because the function under test is not a hook and needs the
  // context handed to it.
  let ui: UiContext;
  function Caller() {
    ui = useUiContext();
    return null;
  }

  // Columns after the name: amounts hidden, the form, the expected result, and whether the message
  // appears. It appears only when validation fails while amounts are hidden; a missing form counts
  // as a failure.
  it.each<[string, boolean, { validate(): boolean } | null, boolean, boolean]>([
    ['invalid while hidden', true, { validate: () => false }, false, true],
    ['invalid while shown', false, { validate: () => false }, false, false],
    ['valid while hidden', true, { validate: () => true }, true, false],
    ['no form while hidden', true, null, false, true],
  ])('%s', (_, hidden, form, valid, snack) => {
    const container = createProviderContainer();
    container.set(moneyVisibleProvider, !hidden);
    renderWithUi(<Caller />, { container });
    // Starts as the opposite of the expected value, so the check fails if the callback never
    // assigns it.
    let result = !valid;
    act(() => {
      result = validateWithHiddenMoney(ui, form);
    });
    expect(result).toBe(valid);
    expect(
      screen.queryByText(
        'Falta revisar un dato que está oculto. Tocá «Mostrar montos» (el ojo) para ver cuál es.',
      ) !== null,
    ).toBe(snack);
  });
});
