/*
 * Lets the user rename and classify a lender, and merge lenders that share a name. The edit sheet
 * takes only an id and looks the lender up in the watched list, so it can open before that list
 * has loaded; the form mounts once the lender is found. The duplicates notice works apart from the
 * sheet: it asks for confirmation, runs the merge and reports API failures in a snack bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { LoadStateView, modelLoadState } from '@/shared_widgets/kit/load_state_view';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { mergeLenders, updateLender } from '../application/loan_actions';
import { lendersProvider } from '../application/loans_providers';
import type { Lender } from '../domain/lender';
import { LenderKind, lenderKindLabel } from '../domain/loan_enums';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

const LENDER_NAME_REQUIRED = 'Ingresá el nombre';
/**
 * The chips appear in this order, and a kind left out of the list could not be chosen.
 */
const KINDS: readonly LenderKind[] = [
  LenderKind.person,
  LenderKind.bank,
  LenderKind.finance,
  LenderKind.other,
];

/** Renames a lender (in all its loans) and sets its kind; completes when the sheet closes. */
export async function showLenderSheet(sheet: SheetContext, lenderId: string): Promise<void> {
  // The value passed to close only ends the sheet. Callers get no result, so saving and dismissing
  // look the same to them.
  await showAppSheet<true>(sheet, (close) => <LenderSheet lenderId={lenderId} close={() => close(true)} />, {
    isScrollControlled: true,
  });
}

function LenderSheet({ lenderId, close }: { lenderId: string; close: () => void }) {
  const lenders = useWatch(lendersProvider);
  // Undefined stands for three cases at once: the list is loading, it failed, or it has no such
  // id. All three are passed on as loading, so a failed list shows the spinner and not an error.
  const lender =
    lenders.hasValue && !lenders.hasError ? lenders.value?.find((l) => l.id === lenderId) : undefined;
  // Also after a merge elsewhere took the id away: nothing to edit until the list has it.
  return (
    <LoadStateView
      state={modelLoadState({ loading: lender === undefined, error: null, value: lender })}
      failure={null}
      skeleton={
        <Box data-testid="lender-sheet-loading" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      }
    >
      {(found) => found !== undefined && <LenderForm lender={found} close={close} />}
    </LoadStateView>
  );
}

/**
 * Split from the sheet so that its state can start from a lender that exists. Name and kind are
 * copied on mount, so a later refresh of the list does not overwrite what the user is typing.
 */
function LenderForm({ lender, close }: { lender: Lender; close: () => void }) {
  const container = useProviderContainer();
  const sheet = useOperationSheet();
  const { muted } = useThemeColors();
  const [name, setName] = useState(lender.name);
  const [kind, setKind] = useState<LenderKind>(lender.kind);
  // The name field is the one place this form shows the sheet's error, so a failure unrelated to
  // the name appears under it too.
  const error = sheet.error;

  const save = async () => {
    if (sheet.busy) return;
    const trimmed = name.trim();
    // A blank name ends here with a notice and no request, whatever kind was selected.
    if (trimmed === '') {
      sheet.showNotice(LENDER_NAME_REQUIRED);
      return;
    }
    await sheet.run(async () => {
      // Name and kind are always sent together, even when only one of them changed.
      await updateLender(container, lender.id, kind, trimmed);
      // The user may have dismissed the sheet while the request was running, and closing it again
      // must be avoided.
      if (sheet.isOpen()) close();
    });
  };

  return (
    <Box data-testid="lender-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
        Entidad
      </Box>
      <Box sx={{ color: muted, fontSize: 13 }}>
        El nombre cambia en todos sus préstamos. Los otros miembros de un espacio compartido ven solo el
        nombre.
      </Box>
      <TextField
        label="Nombre"
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        fullWidth
        slotProps={{ htmlInput: { maxLength: 120, 'data-testid': 'lender-name' } }}
      />
      <Box role="radiogroup" aria-label="Tipo de entidad" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {KINDS.map((k) => (
          <Chip
            key={k}
            role="radio"
            aria-checked={k === kind}
            data-testid={`lender-kind-${k}`}
            label={lenderKindLabel(k)}
            color={k === kind ? 'primary' : 'default'}
            variant={k === kind ? 'filled' : 'outlined'}
            onClick={() => setKind(k)}
          />
        ))}
      </Box>
      <Button variant="contained" data-testid="lender-save" disabled={sheet.busy} onClick={() => void save()}>
        Guardar
      </Button>
    </Box>
  );
}

/** A lender that looks created twice under one name; "Unir" merges them into the first. */
export function DuplicateLendersNotice({ name, ids }: { name: string; ids: readonly string[] }) {
  // The notice lives on a page and not in a sheet, so messages and the provider container are
  // reached through this context.
  const ui = useUiContext();
  const mounted = useMounted();
  const { muted } = useThemeColors();
  // A ref changes at once and is seen by calls already in progress, which state captured by an
  // older render would not be. It causes no redraw, so the button looks the same during a merge
  // and further presses are just ignored.
  const busyRef = useRef(false);

  const merge = async () => {
    if (busyRef.current) return;
    const yes = await askQuestion(ui, {
      id: 'lender-merge-question',
      title: 'Unir entidades',
      text: `Los préstamos de las ${ids.length} entidades «${name}» quedan en una sola. No cambia ningún monto ni ninguna cuota.`,
      no: 'Cancelar',
      yes: 'Unir',
      yesTestId: 'lender-merge-confirm',
    });
    // Checked again because the flag is not set while the question is open: two quick presses can
    // both get past the first check, and then only the first one confirmed may merge.
    if (!yes || busyRef.current) return;
    busyRef.current = true;
    try {
      // The order of the ids matters, since the first one is the lender that remains.
      await mergeLenders(ui.container, ids);
    } catch (e) {
      // Only API failures have a text for the user; anything else is a programming error and is
      // passed on.
      if (!(e instanceof ApiException)) throw e;
      // The page may be gone by the time the merge fails, and then there is nowhere to show the
      // message.
      if (mounted.current) ui.showSnackBar({ message: e.messageFor(moneyWritingIn(ui.container)) });
    } finally {
      // Runs on success, failure and rethrow alike, so a failed merge can be tried again.
      busyRef.current = false;
    }
  };

  return (
    <Card
      data-testid={`lender-duplicates-${ids[0]}`}
      sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <FinanceGlyph icon={Icons.supervisorAccount} size={24} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{`Tenés ${ids.length} entidades «${name}»`}</Box>
        <Box sx={{ color: muted, fontSize: 14 }}>Si son la misma, unilas para verlas juntas.</Box>
      </Box>
      <Button data-testid={`lender-merge-${ids[0]}`} onClick={() => void merge()}>
        Unir
      </Button>
    </Card>
  );
}
