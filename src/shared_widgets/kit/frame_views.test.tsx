/*
 * Renders the kit's bars, scaffold, sections, sheets and choice screens into a DOM and checks what
 * can be read or pressed there. Cases that need a route go through `inApp`, which gives each call
 * its own provider container and in-memory navigation, so a text scale or a hidden-amounts flag
 * set in one test cannot reach the next. Sheets and choice screens are opened from outside React:
 * a small component mounted inside `AppChrome` hands its sheet context out, the test opens with
 * it, acts on the screen and then awaits the returned promise.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import ButtonBase from '@mui/material/ButtonBase';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createProviderContainer, ProviderScope } from '../../core/providers';
import { APP_FONT_FAMILY } from '../../core/theme/app_theme';
import { updateTextScale } from '../../core/theme/text_scale';
import { MemoryAppNavigation } from '../../core/router/app_navigation';
import { AppMenuButton, AppNavigationScope } from '../chrome/app_navigation_scope';
import { AppNavigationProvider } from '../chrome/navigation_context';
import { AppChrome } from '../chrome/app_chrome';
import { updateDeviceMetrics } from '../chrome/device_metrics';
import { moneyVisibleProvider } from '../money/money_visible_provider';
import { SpaceSelectorAction } from '../space_selector/space_selector';
import { SpaceSelectorSourceProvider } from '../space_selector/space_selector_source';
import { ChoiceCarousel, ChoiceCarouselCard } from './choice_carousel';
import { FinanceAppBar } from './finance_app_bar';
import { showFinanceChoice, type FinanceChoice } from './finance_choice_screen';
import { FinanceScaffold } from './finance_scaffold';
import { FinanceSection } from './finance_section';
import { MonthStepper } from './month_stepper';
import { renderWithTheme } from '../testing/render_with_theme';
import { SheetWithFooter } from './sheet_with_footer';
import { showAppSheet, useSheetContext, type SheetContext } from './show_app_sheet';
import { reducedMotionProvider } from '../../core/platform_access/platform_providers';
import { WideActionButton } from './wide_action_button';

// Queries go through `screen`, which covers the whole document, so a tree left mounted would make
// single-element lookups such as `getByTestId('finance-app-bar')` find two and throw.
afterEach(cleanup);

interface Place {
  location?: string;
  persistent?: boolean;
  record?: boolean;
  /**
   * True puts `location` on top of "/", so there is an entry to go back to; false makes it the
   * first and only entry.
   */
  pushed?: boolean;
  textScale?: number;
}

function inApp(
  ui: React.ReactNode,
  { location = '/', persistent = false, record = false, pushed = false, textScale = 1 }: Place = {},
) {
  const container = createProviderContainer();
  // Set before rendering, so the very first layout already uses this scale.
  updateTextScale(container, textScale);
  // The history is built before the tree mounts. A pushed page starts at "/" and gets its own
  // location as a second entry, even when that location is "/" too.
  const navigation = new MemoryAppNavigation(pushed ? '/' : location);
  if (pushed) navigation.push(location);
  const view = renderWithTheme(
    <ProviderScope container={container}>
      <AppNavigationProvider navigation={navigation}>
        <AppNavigationScope
          persistent={persistent}
          location={location}
          recordAction={record ? <button>Nuevo movimiento</button> : null}
        >
          <SpaceSelectorSourceProvider
            source={{ spaces: [], activeId: null, online: true, setActive: () => {} }}
          >
            {ui}
          </SpaceSelectorSourceProvider>
        </AppNavigationScope>
      </AppNavigationProvider>
    </ProviderScope>,
  );
  // The container and navigation go back to the caller, which can change a provider after
  // rendering or read where a press led.
  return { ...view, container, navigation };
}

/**
 * Names of the bar's buttons in document order, so comparing with `toEqual` checks the order as
 * well as the set. The label wins over the text; the record button made by `inApp` has no label
 * and is listed by its text. A bar without buttons gives an empty list instead of throwing.
 */
const barButtons = () =>
  within(screen.getByTestId('finance-app-bar'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('FinanceAppBar', () => {
  it("on a wide root: record button, money toggle, then the screen's actions; no leading", () => {
    inApp(<FinanceAppBar title="Inicio" actions={[<button key="a">Avisos</button>]} />, {
      persistent: true,
      record: true,
    });
    expect(barButtons()).toEqual(['Nuevo movimiento', 'Ocultar montos', 'Avisos']);
  });

  it('on a page pushed above "/": a back button, and no record button', () => {
    // Same wide shell and record action as the case above; only the location and the history
    // differ, so they alone account for the missing record button and the added back button.
    inApp(<FinanceAppBar title="Tu racha" />, {
      location: '/streak',
      persistent: true,
      record: true,
      pushed: true,
    });
    expect(barButtons()).toEqual(['Volver']);
  });

  it('shows the money toggle off the roots only while amounts are hidden', () => {
    // The empty span takes the leading place, so no back button enters the list and the toggle is
    // the only button that can appear.
    const { container } = inApp(<FinanceAppBar title="Detalle" leading={<span />} />, {
      location: '/accounts/a1',
    });
    expect(barButtons()).toEqual([]);
    // `act` flushes the re-render that the provider change causes before the bar is read again.
    act(() => container.set(moneyVisibleProvider, false));
    expect(barButtons()).toEqual(['Mostrar montos']);
  });

  it.each([
    // title, place, expected leading
    ['Cuenta', { location: '/accounts/a1' }, ['Volver']], // implied back to the fallback
    ['Movimientos', { location: '/history' }, []], // a module title at a root: the shell's leading, none here
    ['Cuentas', { location: '/accounts' }, ['Volver']], // a module title off a root: the shell's back button
    ['Cuentas', { location: '/accounts', persistent: true }, []],
    ['Reportes · Marzo', { location: '/reports', persistent: true }, []],
    ['Inicio', { location: '/', pushed: true }, []], // a root above other history still has no back
    ['Movimientos', { location: '/history', pushed: true, persistent: true }, []],
  ] as const)('leading for %j at %j', (title, place, expected) => {
    // With the money toggle off, whatever button is listed can only be the leading one, at roots
    // and elsewhere alike.
    const { navigation } = inApp(<FinanceAppBar title={title} showMoneyToggle={false} />, place);
    expect(barButtons()).toEqual(expected);
    // The rows that expect a back button have nothing pushed beneath them, so the press cannot pop
    // an earlier entry and has to move to another location. The check is only that the location
    // changed, not which one it became.
    if (expected.length) {
      fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
      return waitFor(() => expect(navigation.location).not.toBe(place.location));
    }
  });

  it('outside the shell, an AppMenuButton leading is an inert menu button', () => {
    // Rendered with the theme alone: no navigation provider and no scope. The button must still
    // draw with its label.
    renderWithTheme(<FinanceAppBar title="Cuentas" leading={<AppMenuButton />} showMoneyToggle={false} />);
    expect(barButtons()).toEqual(['Abrir menú']);
  });
});

describe('FinanceScaffold', () => {
  it("adds no landmark of its own, and its tiles (button bases) take the app's font", () => {
    inApp(
      <FinanceScaffold
        appBar={<FinanceAppBar title="Movimientos" />}
        body={<ButtonBase data-testid="tile">Almuerzo</ButtonBase>}
      />,
    );
    expect(screen.queryByRole('main')).toBeNull();
    // A native button does not inherit the page's font by itself, hence the check on a
    // `ButtonBase`. Quotes are stripped from both sides because computed styles may quote family
    // names differently from the constant.
    expect(getComputedStyle(screen.getByTestId('tile')).fontFamily.replaceAll(/["']/g, '')).toBe(
      APP_FONT_FAMILY.replaceAll(/["']/g, ''),
    );
  });

  it("shows the bar's bottom above the body and keeps a 60-high bar", () => {
    inApp(
      <FinanceScaffold
        appBar={<FinanceAppBar title="Tavu IA" bottom={<nav data-testid="tabs" />} />}
        body={<p data-testid="body" />}
      />,
    );
    const tabs = screen.getByTestId('tabs');
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the body comes
    // after the tabs in the document.
    expect(
      tabs.compareDocumentPosition(screen.getByTestId('body')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    const bar = screen.getByTestId('finance-app-bar');
    expect(within(bar).getByRole('heading').textContent).toBe('Tavu IA');
    // The bottom sits outside the bar, whose toolbar is pinned at 60 over the toolbar's own 56/64.
    expect(bar.contains(tabs)).toBe(false);
    // Both values matter, since in CSS a larger min-height wins over height: 60 with a minimum of
    // 64 would still be drawn 64 high.
    const toolbar = getComputedStyle(bar.firstElementChild!);
    expect([toolbar.height, toolbar.minHeight]).toEqual(['60px', '60px']);
  });

  it('keeps the space selector in the bar at text scale 1, however long the title', () => {
    // A phone's viewport: the frame takes its width until the page reports one.
    const wide = window.innerWidth;
    // `configurable` has to be true here, or the redefinition that restores the width would throw.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
    // Registered before the assertions, so the old width comes back even if one of them fails.
    onTestFinished(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: wide });
    });
    const title = 'Un título larguísimo que no entra de ninguna manera en la barra';
    inApp(
      <FinanceScaffold
        appBar={<FinanceAppBar title={title} actions={[<SpaceSelectorAction key="s" />]} />}
        body={null}
      />,
      { location: '/accounts' },
    );
    // Agrees with `spaceSelectorBelow`, which returns false before comparing any widths unless the
    // scaled 16 is larger than 16.
    expect(within(screen.getByTestId('finance-app-bar')).getByTestId('space-selector')).toBeTruthy();
    expect(screen.queryByTestId('space-selector-below')).toBeNull();
    // The first tree must go before the second is rendered, or two bars would answer the same test
    // id. The title, location and window width stay the same, leaving the text scale as the only
    // difference.
    cleanup();
    inApp(
      <FinanceScaffold
        appBar={<FinanceAppBar title={title} actions={[<SpaceSelectorAction key="s" />]} />}
        body={null}
      />,
      { location: '/accounts', textScale: 1.5 },
    );
    expect(within(screen.getByTestId('finance-app-bar')).queryByTestId('space-selector')).toBeNull();
    expect(within(screen.getByTestId('space-selector-below')).getByTestId('space-selector')).toBeTruthy();
  });
});

describe('sections, sheets and buttons', () => {
  it('a section with both an action label and a trailing view shows only the button', () => {
    renderWithTheme(
      <FinanceSection title="Cuentas" actionLabel="Ver todas" trailing={<span>3 cuentas</span>} />,
    );
    expect(screen.getByRole('heading', { name: 'Cuentas' })).toBeTruthy();
    // No press handler is passed with the label, so the button is drawn but disabled.
    expect((screen.getByRole('button', { name: 'Ver todas' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText('3 cuentas')).toBeNull();
  });

  it.each([
    [360, true],
    [359, false],
  ])('a sheet leaving %s above the keyboard pins its footer: %s', (room, pinned) => {
    const container = createProviderContainer();
    // The keyboard takes 300 of the sheet's height. At 660 high, 660 − 300 = 360 meets the limit
    // and the footer is pinned; at 659 only 359 is left and it is not.
    updateDeviceMetrics(container, { keyboardInset: 300 });
    renderWithTheme(
      <ProviderScope container={container}>
        <SheetWithFooter
          height={300 + room}
          form={<input aria-label="Monto" />}
          footer={<button>Guardar</button>}
        />
      </ProviderScope>,
    );
    const footer = screen.getByTestId('sheet-footer');
    // The mark sits on the footer's parent, and its presence alone counts, whatever its value.
    expect(footer.parentElement?.hasAttribute('data-pinned')).toBe(pinned);
  });

  it('showAppSheet completes with the closing value, none when dismissed, at once under reduced motion', async () => {
    let context: SheetContext | null = null;
    function Opener() {
      // A hook can only run inside a component, so this one renders under `AppChrome` and passes
      // the context to the test through the outer variable.
      context = useSheetContext();
      return null;
    }
    const { container } = inApp(
      <AppChrome>
        <Opener />
      </AppChrome>,
    );
    act(() => container.set(reducedMotionProvider, true));
    // The `!` is needed because TypeScript cannot tell that the callback given to `act` assigns
    // this before it is read.
    let answer!: Promise<string | null>;
    act(() => {
      // Assigned, not returned: `act` treats a returned promise as work to wait for, and this one
      // settles only once the sheet closes.
      answer = showAppSheet<string>(context!, (close) => (
        <SheetWithFooter
          form={<p>Formulario</p>}
          footer={<button onClick={() => close('guardado')}>Guardar</button>}
        />
      ));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
    await expect(answer).resolves.toBe('guardado');
    // Read straight after the promise settles, without `waitFor`, so the sheet must already be out
    // of the document by then.
    expect(screen.queryByText('Formulario')).toBeNull();

    act(() => {
      // This builder ignores `close`, so no value can come from the content and only a dismissal
      // can settle the promise.
      answer = showAppSheet<string>(context!, () => <p>Otra hoja</p>);
    });
    // The key event starts at the text and bubbles up to the sheet around it.
    fireEvent.keyDown(await screen.findByText('Otra hoja'), { key: 'Escape' });
    await expect(answer).resolves.toBeNull();
  });

  it('a busy wide button ignores presses and reads "Cargando"', () => {
    const onPressed = vi.fn();
    renderWithTheme(<WideActionButton label="Guardar" icon={0xe161} onPressed={onPressed} busy />);
    // Matched by pattern, so the button may carry more than its label in its accessible name while
    // busy.
    const button = screen.getByRole('button', { name: /Guardar/ }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(button.disabled).toBe(true);
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
  });
});

describe('choice screens', () => {
  it('MonthStepper crosses year ends and disables next at the latest month', () => {
    const onChanged = vi.fn();
    const view = renderWithTheme(
      <MonthStepper
        month={{ year: 2025, month: 1, day: 15 }}
        latest={{ year: 2025, month: 1, day: 1 }}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByTestId('month-stepper-title').textContent).toBe('enero de 2025');
    expect((screen.getByRole('button', { name: 'Mes siguiente' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    // One month back from January 2025 is December 2024, and the day becomes 1 although the month
    // passed in had day 15.
    expect(onChanged).toHaveBeenLastCalledWith({ year: 2024, month: 12, day: 1 });
    // The month is a prop, so the test passes the new one itself, as an owner would after
    // `onChanged`.
    view.rerender(
      <MonthStepper
        month={{ year: 2024, month: 12, day: 1 }}
        latest={{ year: 2025, month: 1, day: 1 }}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    // December 2024 steps to January 2025, which is `latest` itself: the limit can be reached but
    // not passed.
    expect(onChanged).toHaveBeenLastCalledWith({ year: 2025, month: 1, day: 1 });
  });

  it('a carousel shows its hint from 4 items; a card without onTap is a disabled button', () => {
    // Only card 0 is selected; leaving out `onTap` is what makes a card disabled.
    const card = (i: number, onTap?: () => void) => (
      <ChoiceCarouselCard key={i} selected={i === 0} onTap={onTap} leading="Gs." title={`Cuenta ${i}`} />
    );
    const view = renderWithTheme(
      <ChoiceCarousel
        hint="Deslizá para ver todas las cuentas"
        itemHeight={88}
        items={[0, 1, 2].map((i) => card(i, () => {}))}
      />,
    );
    // Three items are not more than 3, so there is no hint; the fourth one added below brings it.
    expect(screen.queryByText('Deslizá para ver todas las cuentas')).toBeNull();
    view.rerender(
      <ChoiceCarousel
        hint="Deslizá para ver todas las cuentas"
        itemHeight={88}
        items={[0, 1, 2, 3].map((i) => card(i, i === 3 ? undefined : () => {}))}
      />,
    );
    expect(screen.getByText('Deslizá para ver todas las cuentas')).toBeTruthy();
    expect((screen.getByRole('button', { name: /Cuenta 3/ }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: /Cuenta 0/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('showFinanceChoice returns the option tapped, or none after Back', async () => {
    const choices: FinanceChoice<string>[] = [
      { value: 'cash', icon: 0xe850, title: 'Efectivo', description: 'Billetera y caja chica.' },
      { value: 'bank', icon: 0xe84f, title: 'Banco', description: 'Cuenta corriente o caja de ahorro.' },
    ];
    let context: SheetContext | null = null;
    function Opener() {
      context = useSheetContext();
      return null;
    }
    inApp(
      <AppChrome>
        <Opener />
      </AppChrome>,
      { location: '/accounts' },
    );
    // A function, so the same question can be asked twice: once answered by a tap, once left
    // through Back.
    const ask = () =>
      showFinanceChoice(context!, {
        title: 'Tipo de cuenta',
        intro: 'Elegí cómo querés organizar tu dinero.',
        choices,
      });
    let answer!: Promise<string | null>;
    act(() => {
      answer = ask();
    });
    expect(await screen.findByText('Elegí cómo querés organizar tu dinero.')).toBeTruthy();
    fireEvent.click(screen.getByText('Banco'));
    await expect(answer).resolves.toBe('bank');

    act(() => {
      answer = ask();
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Volver' }));
    // Leaving without a choice still settles the promise, with null, so a caller awaiting it is
    // not left hanging.
    await expect(answer).resolves.toBeNull();
  });
});
