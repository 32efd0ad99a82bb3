import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { useAppRouter } from '../../../../core/router/app_router_context';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';

/** The wide layout's record button in the app bars of "/" and "/history"; disabled while offline says why. */
export function NewMovementButton({
  accountId,
  offlineReason,
}: {
  accountId: string | null;
  offlineReason: string | null;
}) {
  const router = useAppRouter();
  const button = (
    <Button
      variant="contained"
      data-testid="new-movement"
      disabled={offlineReason !== null}
      startIcon={<FinanceGlyph icon={0xe145} size={20} />}
      onClick={() => void router?.push('/add-transaction', { accountId })}
    >
      Nuevo movimiento
    </Button>
  );
  if (offlineReason === null) return button;
  return (
    <Tooltip title={offlineReason}>
      <span data-testid="new-movement-offline">{button}</span>
    </Tooltip>
  );
}
