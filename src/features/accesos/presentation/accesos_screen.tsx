/*
 * Shows the ways to record from outside the app as a list of rows, with a switch below for showing
 * amounts on the widget. On mount the screen asks the platform channel what it supports, and the
 * two "Agregar" rows stay disabled until that answer arrives. Tapping one hands the same channel
 * to its platform action, and a result other than true brings up a snackbar with manual steps. The
 * switch is separate from that: it reads and writes widgetAmountsProvider whether or not the
 * channel has answered.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { useEffect, useState } from 'react';
import { platformChannelProvider } from '@/core/platform_access/platform_providers';
import { useSetProvider, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import type { PlatformChannel } from '@/platform/platform_channel';
import { accesosSupport, addQuickTile, pinWidget, type AccesosSupport } from '../application/accesos_channel';
import { widgetAmountsProvider } from '../application/widget_amounts_provider';
import { Icons } from '@/core/format/icons';

const WIDGET_HINT = 'Mantené presionado el inicio del teléfono, tocá «Widgets» y buscá Tavu.';
const TILE_HINT = 'Bajá la barra, tocá el lápiz y arrastrá «Anotar» de Tavu.';

/**
 * The nowrap keeps the label on one line beside a long title. The weight defaults to bold for
 * labels that act as a call to tap; the shortcuts row passes 400 because it only reports a state.
 */
function Trailing({ text, color, weight = 700 }: { text: string; color: string; weight?: number }) {
  return (
    <Box component="span" sx={{ color, fontWeight: weight, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/** "Anotá sin abrir Tavu": the ways to record from outside the app, and the widget's privacy switch. */
export function AccesosScreen() {
  const { theme, muted } = useThemeColors();
  const primary = theme.palette.primary.main;
  const navigation = useAppNavigation();
  const ui = useUiContext();
  // The provider holds the value, not this component, so the switch and the sentence under its
  // title change together when the provider does.
  const showAmounts = useWatch(widgetAmountsProvider);
  const setShowAmounts = useSetProvider(widgetAmountsProvider);
  const channel = useWatch(platformChannelProvider);
  // Null covers both "no answer yet" and "the request failed"; the two look the same to the user.
  const [support, setSupport] = useState<AccesosSupport | null>(null);

  // Runs again if the channel is replaced. The earlier answer is not cleared, so rows already
  // enabled stay enabled while the new channel is asked.
  useEffect(() => {
    // Belongs to this run of the effect alone: after a channel change or an unmount, a late answer
    // from the old request finds its own flag false and is dropped.
    let mounted = true;
    // A failure other than a missing host leaves the rows disabled.
    accesosSupport(channel).then(
      (answer) => mounted && setSupport(answer),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [channel]);

  // Any answer enables the rows; one that cannot add teaches the user how to do it by hand.
  const run = async (action: (channel: PlatformChannel) => Promise<boolean>, hint: string) => {
    // The order matters: ui.mounted is read after the await, since the user may have left the
    // screen while the platform action was pending. A true result ends here with no message.
    if ((await action(channel)) === true || !ui.mounted) return;
    // Hiding has to come first; in the other order the hint just shown would be the one dismissed.
    ui.hideCurrentSnackBar();
    ui.showSnackBar({ message: hint });
  };

  // Only the presence of an answer counts here; its contents are not read.
  const enabled = support !== null;
  const addLabel = <Trailing text="Agregar" color={enabled ? primary : muted} />;
  // The first two rows depend on the channel's answer and lose their tap handler as well as their
  // colour without it. The shortcuts row has no handler, and the notices row navigates regardless
  // of the answer, doing nothing when there is no navigation context.
  const rows = [
    <FinanceRow
      key="widget"
      testId="accesos-widget"
      leading={<FinanceIcon icon={Icons.widgets} size={40} />}
      title="Widget"
      subtitle="Lo que podés gastar hoy"
      amount={addLabel}
      enabled={enabled}
      onTap={enabled ? () => void run(pinWidget, WIDGET_HINT) : undefined}
    />,
    <FinanceRow
      key="tile"
      testId="accesos-tile"
      leading={<FinanceIcon icon={Icons.toggleOn} size={40} />}
      title="Ajustes rápidos"
      subtitle="Bajá la barra y tocá «Anotar»"
      amount={addLabel}
      enabled={enabled}
      onTap={enabled ? () => void run(addQuickTile, TILE_HINT) : undefined}
    />,
    <FinanceRow
      key="shortcuts"
      testId="accesos-shortcuts"
      leading={<FinanceIcon icon={Icons.touchApp} size={40} />}
      title="Atajos del ícono"
      subtitle="Mantené presionado Tavu"
      amount={<Trailing text="Activados" color={muted} weight={400} />}
    />,
    <FinanceRow
      key="notices"
      testId="accesos-notices"
      leading={<FinanceIcon icon={Icons.notificationsActive} size={40} />}
      title="Avisos del banco"
      subtitle="Tavu te pregunta si lo anotás"
      amount={<Trailing text="Activar" color={primary} />}
      onTap={() => navigation?.push('/bank-notices')}
    />,
  ];

  // The privacy row is a label element wrapped around the switch, so a tap on its text toggles it
  // too.
  const body = (
    <Box sx={{ maxWidth: 640, mx: 'auto', p: '20px' }}>
      <Box component="h2" sx={{ m: 0, fontWeight: 700, typography: 'h6' }}>
        Anotar tiene que ser más rápido que olvidarse
      </Box>
      <Box sx={{ mt: '4px', color: muted }}>
        Agregá uno de estos accesos y anotás en dos toques, desde donde estés.
      </Box>
      <Box sx={{ height: 20 }} />
      <FinanceRowGroup testId="accesos-list" rows={rows} />
      <Box sx={{ height: 8 }} />
      <FinanceSection title="Privacidad del widget" />
      <FinanceRowGroup
        testId="accesos-privacy"
        rows={[
          <Box
            key="amounts"
            component="label"
            sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, cursor: 'pointer' }}
          >
            <FinanceIcon icon={Icons.visibility} size={40} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 700, fontSize: 16 }}>Mostrar montos en el widget</Box>
              <Box sx={{ color: muted, fontSize: 14 }}>
                {showAmounts
                  ? 'Prendido: el widget muestra lo que podés gastar hoy.'
                  : 'Apagado: cualquiera que mire tu teléfono ve «••••».'}
              </Box>
            </Box>
            <Switch
              checked={showAmounts}
              onChange={(_event, value) => void setShowAmounts(value)}
              slotProps={{ input: { 'data-testid': 'accesos-amounts' } as object }}
            />
          </Box>,
        ]}
      />
    </Box>
  );

  return <FinanceScaffold appBar={<FinanceAppBar title="Anotá sin abrir Tavu" />} body={body} />;
}
