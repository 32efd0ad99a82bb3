/*
 * Lets the user choose what a tap and a one-second hold on the record button open. Each select
 * shows the unsaved pick if there is one, else the stored channel, else a default. Saving sends
 * both displayed values for the user signed in at that moment. Picks and the saving flag live in
 * one state object tied to a user id, so a change of user discards them together.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceSelectField, type FinanceSelectItem } from '@/shared_widgets/fields/finance_select_field';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { QuickRecordChannel } from '@/shared_widgets/sync/quick_record_services';
import {
  quickRecordChoiceSavedProvider,
  quickRecordLongPressProvider,
  quickRecordPreferenceProvider,
} from '../../transactions/application/quick_record/quick_record_preferences';
import { saveQuickRecordChoices } from '../application/device_preferences';
import { profileUserIdProvider, signedInUserIdOf } from '../application/profile_user_id';
import { CenteredIntro } from './settings_screen/centered_intro';
import { Icons } from '@/core/format/icons';

/** «Anotar rápido»: what a tap opens while no tap channel is stored, so choosing it removes the key. */
const QUICK_SHEET = 'quick-sheet';
/**
 * The extra member is a choice of this card, not a channel. It has to be turned into null before
 * saving.
 */
type TapChoice = QuickRecordChannel | typeof QUICK_SHEET;

/**
 * The order here is the order of the menu in both selects.
 */
const CHANNEL_LABELS: readonly [QuickRecordChannel, string][] = [
  [QuickRecordChannel.ask, 'Selector de registro'],
  [QuickRecordChannel.form, 'Formulario'],
  [QuickRecordChannel.photo, 'Fotografiar factura'],
  [QuickRecordChannel.text, 'Chat con Tavu IA'],
  [QuickRecordChannel.audio, 'Audio a Tavu IA'],
];

/**
 * A label too long for the field is cut with an ellipsis instead of wrapping, which keeps it one
 * line high.
 */
const oneLine = (label: string) => (
  <Box
    component="span"
    sx={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
  >
    {label}
  </Box>
);

const toItems = (rows: readonly (readonly [string, string])[]): FinanceSelectItem[] =>
  rows.map(([value, label]) => ({ value, view: oneLine(label) }));

/**
 * The quick sheet is offered for the tap alone. The hold has no such entry, so its value is a
 * channel in every case.
 */
const TAP_ITEMS = toItems([[QUICK_SHEET, 'Anotar rápido'], ...CHANNEL_LABELS]);
const LONG_PRESS_ITEMS = toItems(CHANNEL_LABELS);

/**
 * Null means "not picked yet", which lets the stored value show through. Filling these in from the
 * store would hide later changes of the stored preference.
 */
interface Picks {
  tap: TapChoice | null;
  longPress: QuickRecordChannel | null;
  saving: boolean;
}

const NO_PICKS: Picks = { tap: null, longPress: null, saving: false };

/** The picks of the card, dropped when another user (or none) signs in. */
function usePicksOf(userId: string | null) {
  const [picks, setPicks] = useState(NO_PICKS);
  const [pickedFor, setPickedFor] = useState(userId);
  // State is reset during rendering, so React renders again at once, before the children see the
  // old picks. An effect would run after a frame that could show the first user's picks to the
  // second. The condition turns false once the new id is stored, which ends the repetition.
  if (pickedFor !== userId) {
    setPickedFor(userId);
    setPicks(NO_PICKS);
  }
  // The pass that notices the change still holds the old `picks` variable, so it returns the empty
  // picks in its place.
  return [pickedFor === userId ? picks : NO_PICKS, setPicks] as const;
}

function ChannelSelects({
  tap,
  longPress,
  picks,
  onPick,
}: {
  tap: TapChoice;
  longPress: QuickRecordChannel;
  picks: Picks;
  onPick: (update: (picks: Picks) => Picks) => void;
}) {
  // While a save runs, both selects lose their change handler, so the display cannot drift from
  // the values being written. Each pick is an update function over the current state, so choosing
  // one select keeps the other's pick.
  return (
    <>
      <FinanceSelectField
        testId="quick-record-tap"
        label="Presionar una vez"
        value={tap}
        items={TAP_ITEMS}
        onChanged={picks.saving ? undefined : (value) => onPick((p) => ({ ...p, tap: value as TapChoice }))}
      />
      <FinanceSelectField
        testId="quick-record-long-press"
        label="Mantener presionado (1 segundo)"
        value={longPress}
        items={LONG_PRESS_ITEMS}
        onChanged={
          picks.saving
            ? undefined
            : (value) => onPick((p) => ({ ...p, longPress: value as QuickRecordChannel }))
        }
      />
    </>
  );
}

/** "record-button": what «Anotar» opens on a tap and on a one-second hold, on this device. */
export function QuickRecordPreferencesCard() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const { muted } = useThemeColors();
  const userId = useWatch(profileUserIdProvider);
  const tapChannel = useWatch(quickRecordPreferenceProvider);
  const longPressChannel = useWatch(quickRecordLongPressProvider);
  const choiceSaved = useWatch(quickRecordChoiceSavedProvider);
  const [picks, setPicks] = usePicksOf(userId);
  // All three are awaited because the tap shown depends on two of them. Showing the selects
  // earlier could present a default as if it were the stored choice.
  const loading = tapChannel.loading || longPressChannel.loading || choiceSaved.loading;

  // The saved flag decides first: unless it is true, the tap shows the quick sheet whatever the
  // channel holds. With the flag true and the channel "form", it shows "form"; with the flag true
  // and no channel, it falls back to the selector.
  const savedTap: TapChoice =
    choiceSaved.value === true ? (tapChannel.value ?? QuickRecordChannel.ask) : QUICK_SHEET;
  const tap = picks.tap ?? savedTap;
  const longPress = picks.longPress ?? longPressChannel.value ?? QuickRecordChannel.ask;

  const save = async () => {
    // Taken from the container when the button is pressed, not from the last render, and then
    // passed along so that the save can be tied to this user.
    const savingFor = signedInUserIdOf(container);
    if (savingFor === null) return;
    setPicks((current) => ({ ...current, saving: true }));
    try {
      // The quick sheet becomes null, which leaves the tap without a stored key. The hold is sent
      // even if it was not touched, so the value on display becomes a stored one.
      const choices = { tap: tap === QUICK_SHEET ? null : tap, longPress };
      // A false result skips the confirmation, but the finally block still runs and re-enables the
      // card.
      if (!(await saveQuickRecordChoices(container, savingFor, choices))) return;
      if (ui.mounted) ui.showSnackBar({ message: 'Guardamos cómo funciona «Anotar»', durationMs: 4000 });
    } finally {
      // Just the flag is changed on the current state. If another user signed in meanwhile, the
      // picks have already been reset, and spreading the old ones here would bring them back.
      if (ui.mounted) setPicks((current) => ({ ...current, saving: false }));
    }
  };

  // The save button also waits for loading; otherwise a press could write the defaults over stored
  // choices that had not arrived yet.
  return (
    <Card
      data-testid="quick-record-preferences"
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <CenteredIntro
        icon={Icons.add}
        iconSize={88}
        title="Botón Anotar"
        text="Elegí qué pasa al tocar o mantener presionado «Anotar»."
      />
      <FinanceNotice
        tone="info"
        message="Si no elegís nada, tocar abre «Anotar rápido», para escribir o dictar lo que gastaste; en un espacio compartido, el formulario. Mantener presionado abre el chat con Tavu IA."
      />
      {loading ? (
        <LinearProgress aria-label="Cargando" />
      ) : (
        <ChannelSelects tap={tap} longPress={longPress} picks={picks} onPick={setPicks} />
      )}
      <Box sx={{ color: muted, fontSize: 14 }}>
        Se guarda solo en este dispositivo. El atajo de iPhone, los ajustes rápidos y el widget «Registrar
        movimiento» de Android usan la acción de un toque; con «Anotar rápido», abren el formulario. En tu
        espacio personal, los atajos «Anotar hablando» y «Anotar egreso» del ícono y los botones «Hablar» y
        «Egreso» del widget «Tavu: lo de hoy» abren «Anotar». Siempre revisás y confirmás antes de guardar.
      </Box>
      <Button
        variant="contained"
        data-testid="quick-record-save"
        disabled={picks.saving || loading}
        onClick={() => void save()}
      >
        {picks.saving ? 'Guardando…' : 'Guardar cambios'}
      </Button>
    </Card>
  );
}
