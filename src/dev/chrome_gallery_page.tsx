/*
 * Renders a development page where shared chrome and layout widgets can be driven by hand, with
 * visible traces of their callbacks. ChromeGalleryPage owns the page-wide state: an in-memory
 * navigation, the online flag and the active space, which it hands down through nested providers.
 * Demo sits at the bottom of that nesting, so its hooks run beneath the providers, and it feeds
 * the widgets sample data. Button presses, sheet results and snack bar callbacks mostly end in one
 * text log inside the body, while the month, the selected card and the simulated keyboard show up
 * in the widgets themselves.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useMemo, useRef, useState } from 'react';
import type { CalendarDate } from '../core/format/calendar_date';
import { useProviderContainer } from '../core/providers';
import { AppTheme } from '../core/theme/app_theme';
import { MemoryAppNavigation } from '../core/router/app_navigation';
import { AppNavigationScope } from '../shared_widgets/chrome/app_navigation_scope';
import { AppNavigationProvider } from '../shared_widgets/chrome/navigation_context';
import { AppChrome } from '../shared_widgets/chrome/app_chrome';
import { useNearestMessenger } from '../shared_widgets/chrome/app_messenger';
import { AppFocusRing } from '../shared_widgets/chrome/app_focus_ring';
import { updateDeviceMetrics, useDeviceMetrics } from '../shared_widgets/chrome/device_metrics';
import { KeyboardPrimaryAction } from '../shared_widgets/chrome/keyboard_primary_action';
import { showUndoSnackBar } from '../shared_widgets/chrome/show_undo_snack_bar';
import { SkipToContent } from '../shared_widgets/chrome/skip_to_content';
import {
  ChoiceCarousel,
  ChoiceCarouselAction,
  ChoiceCarouselCard,
} from '../shared_widgets/kit/choice_carousel';
import { FinanceAppBar } from '../shared_widgets/kit/finance_app_bar';
import { showFinanceChoice } from '../shared_widgets/kit/finance_choice_screen';
import { FinanceScaffold } from '../shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '../shared_widgets/kit/finance_section';
import { MonthStepper } from '../shared_widgets/kit/month_stepper';
import { SheetWithFooter } from '../shared_widgets/kit/sheet_with_footer';
import { showAppSheet, useSheetContext } from '../shared_widgets/kit/show_app_sheet';
import { BottomActionBar } from '../shared_widgets/kit/bottom_action_bar';
import { WideActionButton } from '../shared_widgets/kit/wide_action_button';
import { SpaceSelector, SpaceSelectorAction } from '../shared_widgets/space_selector/space_selector';
import type { SelectorSpace } from '../shared_widgets/space_selector/space_selector_rules';
import { SpaceSelectorSourceProvider } from '../shared_widgets/space_selector/space_selector_source';
import { Icons } from '@/core/format/icons';

/**
 * Sample spaces covering three flag combinations: personal, family, and neither. The id 'casa' is
 * also the initial active id in ChromeGalleryPage, so renaming it here means changing it there
 * too. Declared at module level, so the array keeps the same identity across renders.
 */
const SPACES: SelectorSpace[] = [
  { id: 'personal', name: 'Mis finanzas', isPersonal: true, isFamily: false },
  { id: 'casa', name: 'Casa', isPersonal: false, isFamily: true },
  { id: 'viaje', name: 'Viaje', isPersonal: false, isFamily: false },
];

/**
 * Kept as a component of its own, not inlined in ChromeGalleryPage, because a React hook sees only
 * context provided above the component that calls it. Moving these hooks up into the page would
 * run them outside the wrappers it renders.
 */
function Demo() {
  // Read during render and captured for later, since hooks can't be called from the click handlers
  // that need the messenger and the sheet context.
  const messenger = useNearestMessenger();
  const sheets = useSheetContext();
  const [log, setLog] = useState<string[]>([]);
  // Starts in the same year and month as the `latest` bound given to MonthStepper below, so the
  // page opens at the upper end of the range.
  const [month, setMonth] = useState<CalendarDate>({ year: 2025, month: 1, day: 1 });
  // Index into the four account titles, so 0 selects 'Efectivo' and 3 'Ahorro'. The trailing
  // create action is added outside the map and has no index, so pressing it logs a line and leaves
  // the selection alone.
  const [selected, setSelected] = useState(0);
  // Appends through the updater form because some callers resume after an await, when the `log`
  // they captured may be outdated; spreading that captured array would drop lines added meanwhile.
  // After the main button and a saved sheet, the body shows "nueva cuenta · hoja: guardado".
  const note = (line: string) => setLog((lines) => [...lines, line]);
  // The simulated keyboard height comes from the device metrics and not from local state. The
  // toggle button writes 280 when the inset is 0 and writes 0 when it is above 0, and its label is
  // picked by the same test.
  const { keyboardInset } = useDeviceMetrics();
  const container = useProviderContainer();

  // The undo demo deletes nothing: its two callbacks just log 'deshecho' or 'confirmado'. The log
  // box is a polite live region, so screen readers can announce new lines without interrupting.
  // The bottom bar is capped at 600 while the content may reach 800.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Cuentas" actions={[<SpaceSelectorAction key="space" />]} />}
      maxContentWidth={800}
      bottomBar={
        <BottomActionBar
          maxWidth={600}
          caption="Se guarda en tu espacio activo."
          action={
            <WideActionButton label="Nueva cuenta" icon={Icons.add} onPressed={() => note('nueva cuenta')} />
          }
        />
      }
      body={
        <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <FinanceSection
            title="Mensajes"
            actionLabel="Borrar movimiento"
            onAction={() =>
              showUndoSnackBar(
                container,
                messenger,
                'Movimiento borrado',
                () => note('deshecho'),
                () => note('confirmado'),
              )
            }
          />
          <Box data-testid="chrome-log" aria-live="polite" sx={{ typography: 'caption' }}>
            {log.join(' · ')}
          </Box>
          <FinanceSection title="Hojas y elecciones" trailing="Se cierran con Escape" />
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              onClick={async () => {
                // The text field is uncontrolled and never read. The footer button closes the
                // sheet with the fixed string 'guardado', whatever was typed.
                const value = await showAppSheet<string>(
                  sheets,
                  (close) => (
                    <SheetWithFooter
                      form={<TextField label="Nombre" fullWidth />}
                      footer={
                        <Button variant="contained" fullWidth onClick={() => close('guardado')}>
                          Guardar
                        </Button>
                      }
                    />
                  ),
                  { isScrollControlled: true, showDragHandle: true },
                );
                // A null or undefined result is logged as "hoja: nada". Because `??` is used, an
                // empty string would still count as a result.
                note(`hoja: ${value ?? 'nada'}`);
              }}
            >
              Abrir hoja
            </Button>
            <Button
              variant="outlined"
              onClick={async () => {
                // What comes back is the choice's `value`, not its title, so picking 'Banco' logs
                // "tipo: bank".
                const value = await showFinanceChoice(sheets, {
                  title: 'Tipo de cuenta',
                  intro: 'Elegí cómo querés organizar tu dinero.',
                  choices: [
                    {
                      value: 'cash',
                      icon: Icons.accountBalanceWallet,
                      title: 'Efectivo',
                      description: 'Billetera y caja chica.',
                    },
                    {
                      value: 'bank',
                      icon: Icons.accountBalance,
                      title: 'Banco',
                      description: 'Cuenta corriente o caja de ahorro.',
                    },
                  ],
                });
                note(`tipo: ${value ?? 'nada'}`);
              }}
            >
              Elegir tipo de cuenta
            </Button>
            <Button
              variant="outlined"
              onClick={() => updateDeviceMetrics(container, { keyboardInset: keyboardInset > 0 ? 0 : 280 })}
            >
              {keyboardInset > 0 ? 'Cerrar teclado simulado' : 'Abrir teclado simulado'}
            </Button>
          </Box>
          <FinanceSection title="Espacio del formulario" />
          <SpaceSelector onSelected={(id) => note(`formulario: ${id}`)} />
          <FinanceSection title="Mes" />
          <MonthStepper month={month} latest={{ year: 2025, month: 1, day: 31 }} onChanged={setMonth} />
          <FinanceSection title="Cuenta" />
          <ChoiceCarousel
            hint="Deslizá para ver todas las cuentas"
            itemHeight={88}
            items={[
              ...['Efectivo', 'Banco Itaú', 'Tarjeta Visa', 'Ahorro'].map((title, i) => (
                <ChoiceCarouselCard
                  key={title}
                  selected={selected === i}
                  onTap={() => setSelected(i)}
                  leading="Gs."
                  title={title}
                  amount="Gs. 250.000"
                />
              )),
              <ChoiceCarouselAction
                key="new"
                label="Crear nueva cuenta"
                icon={Icons.add}
                onPressed={() => note('crear cuenta')}
              />,
            ]}
          />
          <FinanceSection title="Formulario" />
          <KeyboardPrimaryAction label="Guardar movimiento" action={() => note('guardado desde el teclado')}>
            <TextField label="Monto" data-testid="chrome-amount" fullWidth />
          </KeyboardPrimaryAction>
        </Box>
      }
    />
  );
}

/** "/__dev/chrome": the app chrome, the accessibility aids and the layout kit's frame and pickers. */
export function ChromeGalleryPage() {
  // Memoized with no dependencies so that toggling the connection or switching space, which
  // re-renders this component, doesn't replace the navigation object. Its initial path matches the
  // fixed `location` passed to AppNavigationScope.
  const navigation = useMemo(() => new MemoryAppNavigation('/accounts'), []);
  // Null until the content section mounts, which is why SkipToContent is given the ref object and
  // not an element. The section comes after the nav buttons that a skip has to pass over.
  const content = useRef<HTMLElement>(null);
  const [online, setOnline] = useState(true);
  const [activeId, setActiveId] = useState<string | null>('casa');
  // Rebuilt on each render from current state, so a change of space or connection reaches the
  // selectors as a new value. Selecting a space calls setActiveId, which re-renders the page and
  // closes the loop.
  const source = { spaces: SPACES, activeId, online, setActive: setActiveId };
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <AppFocusRing>
        <AppChrome>
          <AppNavigationProvider navigation={navigation}>
            <AppNavigationScope persistent={false} location="/accounts" recordAction={null}>
              <SpaceSelectorSourceProvider source={source}>
                <SkipToContent contentRef={content}>
                  <Box
                    component="nav"
                    aria-label="Navegación"
                    sx={{ display: 'flex', gap: 1, p: 1, borderBottom: 1, borderColor: 'divider' }}
                  >
                    <Button>Inicio</Button>
                    <Button>Movimientos</Button>
                    <Button onClick={() => setOnline((v) => !v)} data-testid="toggle-online">
                      {online ? 'Simular sin conexión' : 'Volver a estar en línea'}
                    </Button>
                  </Box>
                  <Box component="section" ref={content} aria-label="Contenido" data-testid="chrome-content">
                    <Demo />
                  </Box>
                </SkipToContent>
              </SpaceSelectorSourceProvider>
            </AppNavigationScope>
          </AppNavigationProvider>
        </AppChrome>
      </AppFocusRing>
    </ThemeProvider>
  );
}
