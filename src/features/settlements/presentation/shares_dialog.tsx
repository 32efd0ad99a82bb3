/*
 * Opens a dialog where percentages are typed per member and sends the resulting split to the
 * server. editShares loads the members, turns those who are not viewers into rows, and hands the
 * dialog a send function that reports API refusals itself. SharesDialog keeps the typed text, not
 * numbers, so half-written input survives; sum and problems are derived from that text on each
 * render. A send that returns true pops the route with true, and that value becomes the result of
 * editShares.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { SpaceRole } from '../../spaces/domain/space_role';
import { setSettlementShares, spaceMembers } from '../application/settlement_actions';
import type { SettlementMemberLine } from '../domain/settlement_models';
import { shareFieldProblem, shareFieldText, shareFieldValue, sharesSum } from '../domain/share_split';

interface ShareRow {
  id: string;
  name: string;
  percent: number;
}

/** Sends a split; false once a refusal was shown. */
type SendShares = (shares: ReadonlyMap<string, number>) => Promise<boolean>;

/**
 * Lets the owner set the split of the space's new expenses; true when one was saved. Members
 * without a current percent start at an equal part. The dialog stays open while the split is
 * sent, so a refusal leaves what was typed in place to correct.
 */
export async function editShares(
  ui: UiContext,
  spaceId: string,
  currentMembers: readonly SettlementMemberLine[],
): Promise<boolean> {
  let members;
  try {
    members = await spaceMembers(ui.container, spaceId);
  } catch (error) {
    // An API refusal ends as a message and false; anything else is rethrown, so programming errors
    // are not passed off as server answers.
    if (!(error instanceof ApiException)) throw error;
    showApiError(ui, error);
    return false;
  }
  // The member load was awaited, so the screen may be gone by now; no popup is opened from an
  // unmounted one.
  if (!ui.mounted) return false;
  const current = new Map(currentMembers.map((line) => [line.userId, line.sharePercent]));
  // Viewers get no row and do not count in the equal part: three members plus one viewer start at
  // 100 / 3, not 25.
  const eligible = members.filter((m) => m.role !== SpaceRole.viewer);
  // A current share of 0 is kept, because ?? replaces just a missing one. The starting sum can
  // therefore differ from 100: two members at 50 and a newcomer at 33.33 begin at about 133.33 and
  // need correcting before saving.
  const rows: ShareRow[] = eligible.map((m) => ({
    id: m.userId,
    name: m.nombre,
    percent: current.get(m.userId) ?? 100 / eligible.length,
  }));
  const send: SendShares = async (shares) => {
    try {
      await setSettlementShares(ui.container, spaceId, shares);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      showApiError(ui, error);
      return false;
    }
  };
  const saved = await ui.showPopup<boolean>((route) => (
    <SharesDialog route={route} rows={rows} send={send} />
  ));
  // A dialog dismissed without saving does not yield true, so it counts as nothing saved.
  return saved === true;
}

function SharesDialog({
  route,
  rows,
  send,
}: {
  route: AppRoute;
  rows: readonly ShareRow[];
  send: SendShares;
}) {
  // Filled once, when the dialog mounts; later edits live here under the member's id.
  const [texts, setTexts] = useState(() => new Map(rows.map((row) => [row.id, shareFieldText(row.percent)])));
  const [sending, setSending] = useState(false);
  // The ref changes at once, while state waits for a render: it stops a second click in between
  // and lets the interceptor read the present value. The sending state exists to disable the
  // controls.
  const inFlight = useRef(false);
  const textOf = (row: ShareRow) => texts.get(row.id) ?? '';
  const sum = sharesSum(rows.map(textOf));
  // Checked apart from the sum, since saving needs both a valid total and fields that can be read
  // one by one.
  const readable = rows.every((row) => shareFieldProblem(textOf(row)) === null);
  const title = 'Cómo se reparten los egresos';
  // Back mid-send would drop the answer: the dialog waits for it.
  useEffect(() => route.addPopInterceptor(() => !inFlight.current), [route]);
  // Both buttons end here: equal parts sends an empty map, saving sends one value per row. The
  // finally block unlocks the dialog even when send throws.
  const submit = async (shares: ReadonlyMap<string, number>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      if (await send(shares)) route.pop(true);
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };
  return (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby="shares-dialog-title" scroll="paper">
      <DialogTitle id="shares-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Box>Qué porcentaje de los egresos le toca a cada miembro. Tienen que sumar 100.</Box>
        <Box>Este reparto se aplica solo a los egresos nuevos.</Box>
        <Box sx={{ height: 8 }} />
        {rows.map((row) => {
          const problem = shareFieldProblem(textOf(row));
          return (
            <TextField
              key={row.id}
              label={row.name}
              value={textOf(row)}
              onChange={(event) => setTexts((all) => new Map(all).set(row.id, event.target.value))}
              error={problem !== null}
              helperText={problem}
              disabled={sending}
              fullWidth
              margin="dense"
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
              }}
            />
          );
        })}
        <Box sx={{ height: 8 }} />
        <Box data-testid="shares-sum" sx={{ color: sum.valid ? 'text.primary' : 'error.main' }}>
          {sum.text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => void submit(new Map())}>
          Partes iguales
        </Button>
        <Button
          variant="contained"
          disabled={!sum.valid || !readable || sending}
          onClick={() => void submit(new Map(rows.map((row) => [row.id, shareFieldValue(textOf(row))])))}
        >
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
