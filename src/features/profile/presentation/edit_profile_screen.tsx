/*
 * Edits the user's full name and offers the avatar picker, while the user name is shown read-only.
 * A submit passes through a single-flight runner: the name is checked, the connection is read, the
 * trimmed name is sent and the page closes. A failure leaves the page open with the typed name and
 * shows a snack bar, and a ref remembers it so that a later success can take the message away.
 * openEditProfileScreen shows the same page as a full-page popup.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { AppBackButton } from '@/shared_widgets/chrome/app_back_button';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { useAppRoute } from '@/shared_widgets/feedback/app_route';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FullPageOverlay } from '@/shared_widgets/kit/full_page_overlay';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { updateProfileName } from '../application/profile_edits';
import { ProfileAvatar } from './profile_avatar';
import { showProfileAvatarPicker } from './profile_avatar_picker';
import { Icons } from '@/core/format/icons';

const BLANK_NAME_TEXT = 'Ingresá tu nombre.';
/**
 * Whitespace alone counts as blank, which matches the trim that save applies before sending.
 */
const blankNameProblem = (name: string) => (name.trim() ? null : BLANK_NAME_TEXT);
/** The longest full name the server takes. */
const NAME_MAX = 120;

/**
 * The span carries the tooltip and the position, because a disabled button fires no pointer events
 * for the tooltip to follow. The picker opens through its own sheet context, apart from the saving
 * of the name.
 */
function AvatarWithEdit({ disabled }: { disabled: boolean }) {
  const sheet = useSheetContext();
  return (
    <Box sx={{ position: 'relative', alignSelf: 'center', mb: 2 }}>
      <ProfileAvatar size={88} />
      <Tooltip title="Editar avatar">
        <span style={{ position: 'absolute', right: -4, bottom: -4 }}>
          <IconButton
            aria-label="Editar avatar"
            data-testid="edit-avatar"
            disabled={disabled}
            onClick={() => void showProfileAvatarPicker(sheet)}
            size="small"
            sx={{ bgcolor: 'secondary.light', '&:hover': { bgcolor: 'secondary.main' } }}
          >
            <FinanceGlyph icon={Icons.edit} size={18} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** The full name shown in the profile and in shared spaces, saved on the server. */
export function EditProfileScreen() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const route = useAppRoute();
  const user = useWatch(authControllerProvider).user;
  const online = useWatch(connectionProvider);
  const { muted } = useThemeColors();
  // Taken from the user once, at the first render; a later change of the user doesn't overwrite
  // what is being typed.
  const [name, setName] = useState(() => user?.nombre ?? '');
  // Once shown, the blank-name error follows the field: it goes as soon as a name is typed,
  // also offline, where no save could check it again.
  const [errorShown, setErrorShown] = useState(false);
  const error = errorShown ? blankNameProblem(name) : null;
  // A refusal keeps the typed name; the server's words come through the money mask. It is
  // taken away once a later save succeeds, so it never stands under a name that was saved.
  const refusalShown = useRef(false);
  // The callback runs when a save fails. The flag it sets is a ref and not state, as no render
  // depends on it and the next save has to read its current value.
  const { busy, run } = useSingleFlight((failure) => {
    ui.showSnackBar({ message: failure.messageFor(moneyWritingIn(ui.container)) });
    refusalShown.current = true;
  });

  // Handed to run as the check before a save. It sets the flag in both cases, so a valid name also
  // clears an error left by an earlier try.
  const validate = () => {
    const problem = blankNameProblem(name);
    setErrorShown(problem !== null);
    return problem === null;
  };

  // Goes through the single flight, so a second submit during a save doesn't start another one.
  const save = () =>
    run(async () => {
      // The button is off when offline, but a submit event can arrive without it, and the
      // connection may have dropped since the last render, so the current value is read here.
      // Validation has run by then: a blank name gets its error offline too.
      if (!container.get(connectionProvider)) return;
      await updateProfileName(container, name.trim());
      // Done only after an earlier refusal, so a message from elsewhere isn't hidden when this
      // page has shown none.
      if (refusalShown.current) ui.hideCurrentSnackBar();
      refusalShown.current = false;
      // The page may have closed during the request, and then it has nothing left to pop.
      if (ui.mounted) void route?.maybePop();
    }, validate);

  // The change handler cuts the name to NAME_MAX as well, since maxLength limits typing but not
  // values set from code: 300 letters become 120 and the helper text reads 120/120. An error takes
  // the counter's place. noValidate keeps the browser's own checks from stopping the submit before
  // validate runs.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Editar perfil" leading={<AppBackButton fallback="/profile" />} />}
      body={
        <FinanceContent maxWidth={640}>
          <Box
            component="form"
            data-testid="edit-profile-screen"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void save();
            }}
            sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <FinanceFormHeader
              icon={Icons.person}
              title="Información personal"
              text="Actualizá el nombre que aparece en tu perfil y en los espacios compartidos."
            />
            <AvatarWithEdit disabled={busy} />
            <TextField
              label="Nombre completo"
              value={name}
              onChange={(event) => setName(event.target.value.slice(0, NAME_MAX))}
              disabled={busy}
              error={error !== null}
              helperText={error ?? `${name.length}/${NAME_MAX}`}
              autoComplete="name"
              slotProps={{
                htmlInput: { 'data-testid': 'edit-profile-name', maxLength: NAME_MAX },
                formHelperText: { sx: { textAlign: 'right' } },
              }}
            />
            <Box>
              <TextField
                label="Nombre de usuario"
                value={user?.nombreUsuario ?? ''}
                fullWidth
                slotProps={{ input: { readOnly: true } }}
              />
              <Box sx={{ color: muted, fontSize: 12, mt: 0.5, mx: 1.75 }}>
                Tu nombre de usuario no se puede editar.
              </Box>
            </Box>
            <Button
              type="submit"
              variant="contained"
              data-testid="edit-profile-save"
              disabled={busy || !online}
              startIcon={busy ? <CircularProgress size={16} /> : <FinanceGlyph icon={Icons.save} size={20} />}
            >
              {busy ? 'Guardando…' : 'Guardar cambios'}
            </Button>
            <Button variant="text" disabled={busy} onClick={() => void route?.maybePop()}>
              Cancelar
            </Button>
          </Box>
        </FinanceContent>
      }
    />
  );
}

/** Opens the edit page over the app; completes when it closes. */
export async function openEditProfileScreen(ui: UiContext): Promise<void> {
  // The popup yields no result, so a caller learns from the promise that the page closed but not
  // whether a name was saved.
  await ui.showPopup<null>((route) => (
    <FullPageOverlay label="Editar perfil" onClose={() => void route.maybePop()}>
      <EditProfileScreen />
    </FullPageOverlay>
  ));
}
