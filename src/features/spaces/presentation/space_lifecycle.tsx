import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { formatDate } from '@/core/format/date_format';
import { PasswordField } from '@/shared_widgets/fields/password_field';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { findSpacePending, spacePendingChecksProvider } from '../application/space_pending_check';
import {
  cancelSharedSpaceDeletion,
  leaveSharedSpace,
  requestSharedSpaceDeletion,
} from '../application/space_actions';
import { purgeDayOf, type FinanceSpace } from '../domain/finance_space';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

// Leaving, deleting and restoring a shared space: what the user is asked before each, and what
// they are told after.

/** The spaces whose pending check runs now, for the whole app. */
const checkingSpaces = new Set<string>();

function ConfirmDialog({
  route,
  title,
  text,
  cancelLabel,
  confirmLabel,
}: {
  route: AppRoute;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
}) {
  return (
    <Dialog open onClose={() => route.pop(false)} aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{cancelLabel}</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const confirm = (ui: UiContext, texts: Omit<Parameters<typeof ConfirmDialog>[0], 'route'>) =>
  ui.showPopup<boolean>((route) => <ConfirmDialog route={route} {...texts} />);

const PENDING_TITLE = 'Primero resolvé los pendientes';

function PendingDialog({ route, message }: { route: AppRoute; message: string }) {
  return (
    <Dialog open onClose={() => route.pop()} aria-label={PENDING_TITLE}>
      <DialogTitle>{PENDING_TITLE}</DialogTitle>
      <DialogContent>
        <FinanceNotice tone="info" message={message} testId="space-pending-message" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Volver</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Whether the space may be left (`leaving`) or deleted: true when nothing is pending. Otherwise
 * it says what to resolve first and gives false; a second call for a space still being checked
 * gives false at once. A check that outlived its view or its user ends silently.
 */
export async function verifySpaceHasNoPending(
  ui: UiContext,
  space: FinanceSpace,
  { leaving = false }: { leaving?: boolean } = {},
): Promise<boolean> {
  if (checkingSpaces.has(space.id)) return false;
  checkingSpaces.add(space.id);
  const { container } = ui;
  const signedIn = () => container.get(authControllerProvider).user?.id ?? null;
  const userId = signedIn();
  let message: string | null;
  try {
    const checks = container.get(spacePendingChecksProvider);
    message = await findSpacePending(checks, space, userId, leaving, moneyWritingIn(container));
  } finally {
    checkingSpaces.delete(space.id);
  }
  if (!ui.mounted || signedIn() !== userId) return false;
  if (message === null) return true;
  await ui.showPopup((route) => <PendingDialog route={route} message={message} />);
  return false;
}

/** Runs a server call of a lifecycle action; a refusal is shown, anything else propagates. */
async function act(ui: UiContext, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showApiError(ui, error);
  }
}

/** A member or viewer leaves the space, once nothing of theirs is pending there. */
export async function leaveSpace(ui: UiContext, space: FinanceSpace): Promise<void> {
  const sure = await confirm(ui, {
    title: `¿Salir de «${space.name}»?`,
    text: 'Vas a dejar de ver este espacio. Los movimientos que registraste y las cuentas que creaste quedan en el espacio. Para volver, el propietario tiene que invitarte de nuevo.',
    cancelLabel: 'Cancelar',
    confirmLabel: 'Salir',
  });
  if (sure !== true || !ui.mounted) return;
  await act(ui, async () => {
    if (!(await verifySpaceHasNoPending(ui, space, { leaving: true }))) return;
    await leaveSharedSpace(ui.container, space.id);
    if (ui.mounted) ui.showSnackBar({ message: `Saliste de «${space.name}»` });
  });
}

function DeleteSpaceDialog({ space, route }: { space: FinanceSpace; route: AppRoute }) {
  const [password, setPassword] = useState('');
  const title = `¿Eliminar «${space.name}»?`;
  return (
    <Dialog open scroll="paper" onClose={() => route.pop()} aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box>
            El espacio deja de estar disponible. Tus cuentas personales, sus movimientos y los comprobantes se
            conservan.
          </Box>
          <Box>
            Desde ahora el espacio no admite cambios y se borra en 30 días. Los miembros reciben un aviso y un
            correo para que puedan exportar sus movimientos. Hasta ese día podés cancelarlo.
          </Box>
          <Box sx={{ pt: 0.5 }}>
            <PasswordField
              label="Tu contraseña"
              value={password}
              onChange={setPassword}
              autoFocus
              autoComplete="current-password"
              toggleLabels={{ show: 'Mostrar', hide: 'Ocultar' }}
            />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancelar</Button>
        {/* Sent exactly as typed: blanks can be part of a password. */}
        <Button
          variant="contained"
          color="error"
          disabled={password === ''}
          onClick={() => route.pop(password)}
        >
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The owner asks the server to delete the space, with their password, once nothing is pending. */
export async function requestSpaceDeletion(ui: UiContext, space: FinanceSpace): Promise<void> {
  const password = await ui.showPopup<string>((route) => <DeleteSpaceDialog space={space} route={route} />);
  if (password === undefined || !ui.mounted) return;
  await act(ui, async () => {
    if (!(await verifySpaceHasNoPending(ui, space))) return;
    const updated = await requestSharedSpaceDeletion(ui.container, space.id, password);
    const purgeOn = updated.deletionPurgeOn;
    const when = purgeOn === null ? '' : ` el ${formatDate(purgeDayOf(purgeOn))}`;
    if (ui.mounted)
      ui.showSnackBar({
        message: `«${space.name}» se va a eliminar${when}. Hasta ese día podés cancelarlo.`,
      });
  });
}

/** The owner takes back a pending deletion; nothing needs checking for that. */
export async function cancelSpaceDeletion(ui: UiContext, space: FinanceSpace): Promise<void> {
  const sure = await confirm(ui, {
    title: '¿Cancelar la eliminación?',
    text: `«${space.name}» vuelve a funcionar con normalidad y les avisamos a los miembros.`,
    cancelLabel: 'No',
    confirmLabel: 'Cancelar la eliminación',
  });
  if (sure !== true || !ui.mounted) return;
  await act(ui, async () => {
    await cancelSharedSpaceDeletion(ui.container, space.id);
    if (ui.mounted) ui.showSnackBar({ message: `«${space.name}» ya no se va a eliminar` });
  });
}
