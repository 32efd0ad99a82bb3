/*
 * Offers a tip in a dialog when the user enters the home, and provides the settings switch that
 * turns this on or off. The invisible host makes one attempt on mounting: it takes a tip if one is
 * due, shows the dialog as a popup and acts on the answer it returns. Switch and host use the same
 * controller, so declining in the dialog also moves the switch. Because the attempt spans several
 * awaits, it checks again that the screen is still there before each visible step.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useViewInsetBottom } from '@/shared_widgets/chrome/view_insets';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useIsCurrentRoute } from '@/shared_widgets/chrome/route_visibility';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { takeTipOnOpen, tipOnOpenProvider, type TipOnOpenController } from '../application/tip_on_open';
import type { FinancialTip } from '../domain/financial_tip';
import { TipIcon, TipMascot, tipLocation } from './tip_visuals';

export const TURNED_OFF_TEXT = 'Listo. Podés volver a activarlo en Ajustes → Apariencia.';
const TURNED_OFF_MS = 4000;

/**
 * The answers the buttons give. Dismissing the dialog by Escape or a tap outside gives none of
 * them and is treated like closing.
 */
type TipOnOpenAction = 'open' | 'close' | 'never';

/** The signed-in user's switch and its controller. */
function useTipOnOpen(): [boolean, TipOnOpenController] {
  const controller = useWatch(tipOnOpenProvider);
  // React compares the state by value, and a boolean is stable between reads as long as nothing
  // changed, so the inline functions cause no render loop. They are new on each render, so React
  // subscribes again each time.
  const on = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  return [on, controller];
}

/** "Consejo al abrir" in the appearance settings. */
export function TipOnOpenSwitch() {
  // The switch keeps no state of its own: it shows what the controller holds, so a change made
  // elsewhere appears here too.
  const [on, controller] = useTipOnOpen();
  const { muted } = useThemeColors();
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
      <TipIcon size={24} />
      <Box component="label" htmlFor="tip-on-open-switch" sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>Consejo al abrir</Box>
        <Box sx={{ color: muted, fontSize: 14 }}>
          Un consejo de «Aprendé con Tavu» al entrar a Inicio, como máximo uno por día. Queda en este
          dispositivo.
        </Box>
      </Box>
      <Switch
        id="tip-on-open-switch"
        data-testid="tip-on-open-switch"
        checked={on}
        onChange={(event) => void controller.set(event.target.checked)}
      />
    </Card>
  );
}

/**
 * The buttons close the route with an answer, while Escape or a tap outside goes through maybePop
 * without one. The dialog is permanently open in its own eyes; removing the route is what takes it
 * away.
 */
function TipOnOpenDialog({ tip, route }: { tip: FinancialTip; route: AppRoute }) {
  const money = useMoneyWriting();
  return (
    <Dialog
      open
      data-testid="tip-on-open-dialog"
      onClose={() => void route.maybePop()}
      aria-labelledby="tip-on-open-title"
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <TipMascot expresion="explicando" size={72} />
      </Box>
      <DialogTitle id="tip-on-open-title" sx={{ textAlign: 'center' }}>
        Consejo del día
      </DialogTitle>
      <DialogContent>
        <Box sx={{ fontWeight: 700, mb: 1 }}>{money.mask(tip.title)}</Box>
        <Box sx={{ lineHeight: 1.5 }}>{money.mask(tip.content)}</Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button data-testid="tip-on-open-never" onClick={() => route.pop('never')}>
          No mostrar de nuevo
        </Button>
        <Button onClick={() => route.pop('close')}>Cerrar</Button>
        <Button variant="contained" onClick={() => route.pop('open')}>
          Ver más
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * What one attempt needs from the host. The members are functions where the answer may change
 * during the attempt, so they are asked at the moment of use.
 */
interface HostTurn {
  ui: UiContext;
  free: () => boolean;
  push: (location: string) => void;
}

/** One try of the greeting: the tip when one is due, then what the answer asks for. */
async function maybeShowTip({ ui, free, push }: HostTurn): Promise<void> {
  const { container } = ui;
  // The check is handed over as a function and not as a result, so it can be asked again after the
  // waits inside, when the keyboard may have opened or another route may cover the home.
  const tip = await takeTipOnOpen(container, free);
  // The home may have gone while the tip was loading, and a popup needs a mounted context.
  if (tip === null || !ui.mounted) return;
  const answer = await ui.showPopup<TipOnOpenAction>((route) => <TipOnOpenDialog tip={tip} route={route} />);
  if (!ui.mounted) return;
  if (answer === 'never') {
    // The option is switched off before the message appears, so the text does not announce a
    // change that is still pending. The message is dropped if the home has gone by then; the
    // setting is not.
    await container.get(tipOnOpenProvider).set(false);
    if (ui.mounted) ui.showSnackBar({ message: TURNED_OFF_TEXT, durationMs: TURNED_OFF_MS });
  } else if (answer === 'open') {
    push(tipLocation(tip.id));
  }
}

/** Greets the user on the home with the tip of the period, once a device day when switched on; draws nothing. */
export function TipOnOpenHost() {
  const ui = useUiContext();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const current = useIsCurrentRoute();
  const inset = useViewInsetBottom();
  // Holds the switch's controller while the home is shown, so "No mostrar de nuevo" reaches it.
  useTipOnOpen();
  const freeNow = useRef(false);
  // Written on each render so that an attempt already under way reads the latest state through the
  // ref. A covered route or an inset of, say, 280 from the keyboard makes the home not free.
  freeNow.current = current && inset === 0;
  const tried = useRef(false);
  const turn = useRef<HostTurn | null>(null);
  // Rebuilt on each render, but an attempt keeps the object it started with. Its free function
  // still gives current answers because it reads refs.
  turn.current = {
    ui,
    free: () => mounted.current && freeNow.current,
    push: (location) => navigation?.push(location),
  };
  // The empty dependency list makes mounting the one chance: a home that is not free then is not
  // greeted when it becomes free later, and since no tip was taken the day is not used up.
  useEffect(() => {
    if (tried.current || !turn.current?.free()) return;
    // Set before the asynchronous work starts, so a second run of the effect, as React's strict
    // mode makes in development, cannot open a second dialog.
    tried.current = true;
    void maybeShowTip(turn.current);
  }, []);
  return null;
}
