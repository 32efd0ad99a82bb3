import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { SpaceRole } from '../../spaces/domain/space_role';
import { setSettlementShares, spaceMembers } from '../application/settlement_actions';
import type { SettlementMemberLine } from '../domain/settlement_models';
import {
  settlementPercent,
  shareFieldText,
  shareFieldValue,
  sharesSumValid,
} from '../domain/settlement_texts';

interface ShareRow {
  id: string;
  name: string;
  percent: number;
}

/**
 * Lets the owner set the split of the space's new expenses; true when one was saved. Members
 * without a current percent start at an equal part.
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
    if (!(error instanceof ApiException)) throw error;
    showApiError(ui, error);
    return false;
  }
  if (!ui.mounted) return false;
  const current = new Map(currentMembers.map((line) => [line.userId, line.sharePercent]));
  const eligible = members.filter((m) => m.role !== SpaceRole.viewer);
  const rows: ShareRow[] = eligible.map((m) => ({
    id: m.userId,
    name: m.nombre,
    percent: current.get(m.userId) ?? 100 / eligible.length,
  }));
  const result = await ui.showPopup<ReadonlyMap<string, number> | null>((route) => (
    <SharesDialog route={route} rows={rows} />
  ));
  if (!result) return false;
  try {
    await setSettlementShares(ui.container, spaceId, result);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showApiError(ui, error);
    return false;
  }
  return true;
}

function SharesDialog({ route, rows }: { route: AppRoute; rows: readonly ShareRow[] }) {
  const [texts, setTexts] = useState(() => new Map(rows.map((row) => [row.id, shareFieldText(row.percent)])));
  const values = rows.map((row) => shareFieldValue(texts.get(row.id) ?? ''));
  const sum = values.reduce((total, value) => total + value, 0);
  const valid = sharesSumValid(sum);
  const title = 'Cómo se reparten los egresos';
  return (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby="shares-dialog-title" scroll="paper">
      <DialogTitle id="shares-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Box>Qué porcentaje de los egresos le toca a cada miembro. Tienen que sumar 100.</Box>
        <Box>Este reparto se aplica solo a los egresos nuevos.</Box>
        <Box sx={{ height: 8 }} />
        {rows.map((row) => (
          <TextField
            key={row.id}
            label={row.name}
            value={texts.get(row.id) ?? ''}
            onChange={(event) => setTexts((all) => new Map(all).set(row.id, event.target.value))}
            fullWidth
            margin="dense"
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            }}
          />
        ))}
        <Box sx={{ height: 8 }} />
        <Box data-testid="shares-sum" sx={{ color: valid ? 'text.primary' : 'error.main' }}>
          Suma: {settlementPercent(sum)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(new Map())}>Partes iguales</Button>
        <Button
          variant="contained"
          disabled={!valid}
          onClick={() => route.pop(new Map(rows.map((row, i) => [row.id, values[i]])))}
        >
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
