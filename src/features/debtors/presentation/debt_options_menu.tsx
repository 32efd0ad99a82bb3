import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useProviderContainer } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import { activeSpaceIsOwnerProvider } from '../../spaces/application/active_space_providers';
import { lentFromAccount, type Debt } from '../domain/debtor_models';

/** Asks before a debt goes, saying so when its lent money goes back to the account. */
export async function confirmDebtDelete(ui: UiContext, debt: Debt): Promise<boolean> {
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-label="Eliminar deuda">
      <DialogTitle>Eliminar deuda</DialogTitle>
      <DialogContent data-testid="debt-delete-text" sx={{ whiteSpace: 'pre-line' }}>
        {`¿Eliminar «${debt.concept}»?`}
        {lentFromAccount(debt) &&
          '\n\nEl dinero prestado vuelve a la cuenta de la que salió y se borra ese movimiento.'}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button variant="contained" data-testid="debt-delete-confirm" onClick={() => route.pop(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

/** The bar's menu of a debt that may still change: edit, and delete for the space's owner. */
export function DebtOptionsMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const container = useProviderContainer();
  const [owner, setOwner] = useState(false);
  return (
    <OverflowMenu
      label="Opciones de la deuda"
      testId="debt-options"
      // Who owns the space is read as the menu opens.
      onOpen={() => setOwner(container.get(activeSpaceIsOwnerProvider))}
      items={[
        { label: 'Editar', testId: 'debt-edit', onSelect: onEdit },
        ...(owner ? [{ label: 'Eliminar', testId: 'debt-delete', onSelect: onDelete }] : []),
      ]}
    />
  );
}
