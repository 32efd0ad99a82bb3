/*
 * Shows the dialogs for inviting a person to a shared space and for handing its ownership to
 * another member. An exported function opens its dialog as a popup and waits for the value the
 * dialog's route is popped with, which it turns into a boolean. Inside, the operation sheet runs
 * the server call and supplies the busy flag that disables the submit button. The call comes first
 * and the pop after it, so a failed call leaves the dialog open for another try.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { inviteToSpace, transferSpaceOwnership } from '../application/space_actions';
import { listSpaceMembers } from '../application/space_members';
import type { FinanceSpace } from '../domain/finance_space';
import type { SpaceMember } from '../domain/space_member';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';

/**
 * Kept as a provider so that the dialog follows changes of the connection while it is open. The
 * sentence given here is not the only possible reason: a server that cannot be reached gets
 * another text.
 */
const inviteOfflineReasonProvider = provider('inviteOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, 'Necesitás conexión para invitar.'),
);

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function InviteDialog({ spaceId, route }: { spaceId: string; route: AppRoute }) {
  const container = useProviderContainer();
  const online = useWatch(connectionProvider);
  const offlineReason = useWatch(inviteOfflineReasonProvider);
  const operation = useOperationSheet();
  const [userName, setUserName] = useState('');
  // An error or notice of the operation wins over the offline reason. Offline with an empty name,
  // pressing Enter therefore shows the request for a name, and clearing that notice brings the
  // offline text back.
  const shownError = operation.error ?? (online ? null : offlineReason);

  // The name is trimmed and checked before the operation starts: ' Ana ' is sent as 'Ana', a blank
  // field or anything with '@' is refused on the spot.
  const invite = () => {
    const name = userName.trim();
    let refusal: string | null = null;
    if (name === '') refusal = 'Escribí el nombre de usuario.';
    else if (name.includes('@'))
      refusal =
        'Se invita con el nombre de usuario, no con el correo. Pedíselo a la persona: lo ve en su perfil.';
    return operation.run(
      async () => {
        await inviteToSpace(container, spaceId, name);
        // The dialog may have gone while the request ran, so its route is popped only if it is
        // still open. The popped value is the trimmed name, which the opener needs for its
        // message.
        if (operation.isOpen()) route.pop(name);
      },
      () => {
        // This second callback is the check made before sending: it puts the refusal under the
        // field, and false keeps the invitation from going out.
        if (refusal !== null) operation.showNotice(refusal);
        return refusal === null;
      },
    );
  };

  return (
    <Dialog
      open
      onClose={() => {
        // While an invitation is on its way, Escape and a tap outside are ignored, just as the
        // cancel button is disabled.
        if (!operation.busy) void route.maybePop();
      }}
      aria-labelledby="invite-dialog-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="invite-dialog-title">Invitar por nombre de usuario</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Nombre de usuario de la persona"
          value={userName}
          error={shownError !== null}
          helperText={
            <Box component="span" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              {shownError !== null && (
                <Box component="span" role="alert" data-testid="invite-error">
                  {shownError}
                </Box>
              )}
              <Box component="span" sx={{ color: 'text.secondary' }}>
                Tal como lo escribió al registrarse: distingue mayúsculas y minúsculas.
              </Box>
            </Box>
          }
          onChange={(event) => {
            setUserName(event.target.value);
            // The message belonged to the old text, so it goes as soon as the text changes.
            operation.showNotice(null);
          }}
          onKeyDown={(event) => {
            // Enter does not pass through the button, so the button's disabled state does not stop
            // it; the checks in `invite` and the operation have to.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            void invite();
          }}
          slotProps={{
            input: { readOnly: operation.busy },
            htmlInput: {
              'data-testid': 'invite-username',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              autoComplete: 'off',
              enterKeyHint: 'send',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={operation.busy} onClick={() => route.pop()}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={operation.busy || !online}
          onClick={() => void invite()}
          data-testid="invite-submit"
        >
          {operation.busy ? 'Invitando…' : 'Invitar'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Invites a person by user name; true when the invitation went out. */
export async function showInviteDialog(ui: UiContext, spaceId: string): Promise<boolean> {
  const name = await ui.showPopup<string>((route) => <InviteDialog spaceId={spaceId} route={route} />);
  // Cancelling pops without a value, which arrives here as undefined; a string is the name the
  // server accepted.
  if (name === undefined || !ui.mounted) return false;
  ui.showSnackBar({
    message: `Listo, invitamos a ${name}. Le llega el aviso en «Notificaciones» y por correo.`,
  });
  return true;
}

/**
 * One tagged value instead of separate flags: the list exists only once loaded and the error only
 * after a failure, so the two cannot be mixed up.
 */
type MembersRequest =
  { state: 'waiting' } | { state: 'loaded'; members: SpaceMember[] } | { state: 'failed'; error: unknown };

/**
 * Picks what to show for the state of the member request. The order matters: `candidates` is also
 * empty while waiting and after a failure, so the notice about having no other members must come
 * last of the three.
 */
function TransferBody({
  request,
  candidates,
  spaceName,
  selected,
  onSelect,
}: {
  request: MembersRequest;
  candidates: SpaceMember[];
  spaceName: string;
  selected: string | null;
  onSelect: (userId: string) => void;
}) {
  // Called ahead of the early returns because React needs the same hooks in every render. It lets
  // amounts in a server message follow the current money display.
  const money = useMoneyWriting();
  if (request.state === 'waiting')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  if (request.state === 'failed')
    return (
      <Box role="alert">
        {request.error instanceof ApiException
          ? request.error.messageFor(money)
          : 'No pudimos cargar los miembros.'}
      </Box>
    );
  if (candidates.length === 0)
    return (
      <Box data-testid="transfer-no-members">
        Este espacio no tiene otros miembros. Primero invitá a la persona a la que querés transferirlo.
      </Box>
    );
  // The empty string stands for no choice and keeps the radio group controlled from its first
  // render; null would not.
  return (
    <>
      <Box sx={{ mb: 1 }}>Elegí a quién le pasás «{spaceName}». Vos vas a seguir como miembro.</Box>
      <RadioGroup value={selected ?? ''} onChange={(event) => onSelect(event.target.value)}>
        {candidates.map((member) => (
          <FormControlLabel
            key={member.userId}
            value={member.userId}
            control={<Radio />}
            sx={{ minWidth: 0, mr: 0 }}
            label={
              <Box sx={{ minWidth: 0 }}>
                <Box sx={ellipsis}>{member.nombre}</Box>
                <Box sx={{ ...ellipsis, color: 'text.secondary', fontSize: 14 }}>{member.nombreUsuario}</Box>
              </Box>
            }
          />
        ))}
      </RadioGroup>
    </>
  );
}

function TransferOwnershipDialog({
  space,
  route,
  ui,
}: {
  space: FinanceSpace;
  route: AppRoute;
  /**
   * The context of the view that opened the dialog, used for refusals and for the final message,
   * which is shown after this dialog is popped.
   */
  ui: UiContext;
}) {
  const container = useProviderContainer();
  // Without a signed-in user this is null, and then no member is filtered out below.
  const myId = useWatch(authControllerProvider).user?.id ?? null;
  // Asked once per opening; no retry here: the user closes and opens again.
  const [members] = useState(() => listSpaceMembers(container, space.id));
  const [request, setRequest] = useState<MembersRequest>({ state: 'waiting' });
  const [selected, setSelected] = useState<string | null>(null);
  // A refusal goes to the app's presenter of the view that opened the dialog.
  const operation = useOperationSheet({ errors: (error) => showApiError(ui, error) });

  useEffect(() => {
    // Stops an answer that arrives after unmounting from setting state. The promise itself is kept
    // in state, so running the effect again listens to the same request and does not send another.
    let live = true;
    members.then(
      (list) => live && setRequest({ state: 'loaded', members: list }),
      (error: unknown) => live && setRequest({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [members]);

  // The signed-in user cannot be their own successor. With the members [me, Ana] the list offers
  // Ana alone; with [me] it is empty and the dialog says so.
  const candidates = request.state === 'loaded' ? request.members.filter((m) => m.userId !== myId) : [];
  // Turns the selected id back into the member, since the request needs the id and the message the
  // name. It stays null until a radio is picked, which keeps the submit button disabled.
  const chosen =
    request.state === 'loaded' ? (request.members.find((m) => m.userId === selected) ?? null) : null;

  const submit = (member: SpaceMember) =>
    operation.run(async () => {
      await transferSpaceOwnership(container, space.id, member.userId);
      // A dialog closed during the request has already settled its popup, so there is no route
      // left to pop.
      if (!operation.isOpen()) return;
      route.pop(true);
      ui.showSnackBar({ message: `«${space.name}» ahora es de ${member.nombre}. Vos seguís como miembro.` });
    });

  return (
    <Dialog
      open
      onClose={() => void route.maybePop()}
      aria-labelledby="transfer-dialog-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="transfer-dialog-title">Transferir el espacio</DialogTitle>
      <DialogContent>
        <TransferBody
          request={request}
          candidates={candidates}
          spaceName={space.name}
          selected={selected}
          onSelect={setSelected}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={operation.busy || chosen === null}
          onClick={() => {
            // The button is disabled without a choice; the test here also narrows the type for
            // `submit`.
            if (chosen) void submit(chosen);
          }}
          data-testid="transfer-submit"
        >
          {operation.busy ? (
            <CircularProgress size={18} thickness={4.9} color="inherit" aria-label="Transfiriendo" />
          ) : (
            'Transferir'
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Hands the space to another member; true when it changed hands. */
export async function showTransferOwnershipDialog(ui: UiContext, space: FinanceSpace): Promise<boolean> {
  const done = await ui.showPopup<boolean>((route) => (
    <TransferOwnershipDialog space={space} route={route} ui={ui} />
  ));
  // Closing by a tap outside may give undefined rather than false, so anything but true counts as
  // not transferred.
  return done === true;
}
