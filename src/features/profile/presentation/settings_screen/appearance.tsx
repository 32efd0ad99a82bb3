/*
 * Builds the appearance page: theme choice, mascot switch, tip switch, a sample card and a note on
 * the system theme. The theme and mascot controls keep no state of their own. Each watches a
 * provider and writes the new choice back to it, and that change redraws the control. The tip
 * switch is looked up by name through the settings views, so this page doesn't import it.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useSetProvider, useWatch } from '@/core/providers';
import {
  mostrarTavuProvider,
  parseThemeMode,
  themeModeProvider,
  type ThemeMode,
} from '@/core/theme/appearance_preferences';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { StateSwitchTile } from '@/shared_widgets/kit/state_switch_tile';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { CenteredIntro } from './centered_intro';
import { useSettingsView } from './settings_views';
import { Icons } from '@/core/format/icons';

/**
 * The stored mode, its label and its icon, in the order drawn. The first item doubles as the
 * radio's value and has to be one that parseThemeMode reads back, or choosing it would change
 * nothing.
 */
const THEME_CHOICES: readonly [ThemeMode, string, number][] = [
  ['light', 'Claro', Icons.lightMode],
  ['dark', 'Oscuro', Icons.darkMode],
  ['system', 'Sistema', Icons.brightnessAuto],
];

function ThemeModeChoices() {
  // The radio group is controlled by this value, so the mark moves when the provider changes and
  // not on the click itself.
  const mode = useWatch(themeModeProvider);
  const setMode = useSetProvider(themeModeProvider);
  return (
    <Card>
      <RadioGroup
        aria-label="Apariencia"
        value={mode}
        onChange={(event) => {
          // The DOM event carries a plain string, so it is parsed back into a ThemeMode before it
          // reaches the provider.
          const chosen = parseThemeMode(event.target.value);
          // Text that isn't a known mode parses to nothing and leaves the current theme in place.
          if (chosen) void setMode(chosen);
        }}
      >
        {THEME_CHOICES.map(([value, label, icon], index) => (
          <Box key={value}>
            {index > 0 && <Divider />}
            <FormControlLabel
              value={value}
              control={<Radio />}
              label={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <FinanceGlyph icon={icon} size={22} />
                  {label}
                </Box>
              }
              sx={{ m: 0, px: 1, py: 0.5, width: '100%' }}
            />
          </Box>
        ))}
      </RadioGroup>
    </Card>
  );
}

function MascotSwitch() {
  // Drives the switch position; the tile also receives a separate text for the on and the off
  // state. The mascot drawn beside it brings a paw icon as its fallback.
  const shown = useWatch(mostrarTavuProvider);
  const setShown = useSetProvider(mostrarTavuProvider);
  return (
    <Card>
      <StateSwitchTile
        testId="appearance-mascot"
        title="Mostrar a Tavu"
        value={shown}
        onChanged={(value) => void setShown(value)}
        onText="Tavu te acompaña con consejos y avisos."
        offText="ves íconos en lugar de Tavu."
        help="La mascota que te acompaña con consejos y avisos. Si la ocultás, ves íconos en su lugar."
        secondary={
          <TavuMascota
            variante="base"
            expresion="feliz"
            avatar
            size={40}
            fallback={<FinanceGlyph icon={Icons.pets} size={40} />}
          />
        }
      />
    </Card>
  );
}

/**
 * A sample with fixed texts that reads no account data. It lets the user see icons, muted text and
 * value rows in the chosen theme without leaving the page.
 */
function ExampleMovementCard() {
  const { muted } = useThemeColors();
  return (
    <Card data-testid="appearance-example" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <FinanceIcon icon={Icons.shoppingBag} size={40} />
        <Box>
          <Box sx={{ fontWeight: 700 }}>Compra de ejemplo</Box>
          <Box sx={{ color: muted, fontSize: 14 }}>Detalle de movimiento</Box>
        </Box>
      </Box>
      <FinanceValueRow label="Cuenta" value="Cuenta de ejemplo" />
      <FinanceValueRow label="Categoría" value="Alimentación" />
      <FinanceValueRow label="Descripción" value="Compra en supermercado" />
      <FinanceValueRow label="Fecha" value="10/10/2026" />
    </Card>
  );
}

/** "appearance": the theme, the mascot and the tip on opening, kept on this device. */
export function AppearancePreferences() {
  // The capital letter matters: JSX treats a lower-case name as an HTML tag. The lookup also has
  // to return the same component on each render, because React remounts the switch when its type
  // changes.
  const TipOnOpenSwitch = useSettingsView('TipOnOpenSwitch');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <CenteredIntro
        icon={Icons.palette}
        iconSize={80}
        title="A tu manera"
        text="Elegí la apariencia de la app. Se guarda en este dispositivo."
      />
      <ThemeModeChoices />
      <MascotSwitch />
      <TipOnOpenSwitch />
      <ExampleMovementCard />
      <FinanceNotice
        tone="info"
        message="Sistema sigue automáticamente la apariencia configurada en tu teléfono o computadora."
      />
    </Box>
  );
}
