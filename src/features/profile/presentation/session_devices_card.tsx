/*
 * Draws the sessions signed in to the account and lets the user close another one, or the rest
 * together. The card watches the session provider for the current user id and picks one of three
 * bodies: an error with a retry, the list, or a progress bar. The list orders the sessions,
 * decides which rows show and hands each row a close callback. A close goes through a question, a
 * request and a message, and its busy flag comes back to the list to disable the close buttons
 * meanwhile.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { loadFailureText } from '@/shared_widgets/kit/load_failure_card';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { sessionDevicesProvider } from '../application/session_devices_provider';
import { profileUserIdProvider } from '../application/profile_user_id';
import {
  closeOtherSessions,
  closeSession,
  reloadSessionDevices,
} from '../application/session_device_actions';
import {
  isCurrentSession,
  orderSessions,
  sessionCountText,
  sessionDeviceName,
  sessionIcon,
  sessionsToggleText,
  sessionSubtitle,
  visibleSessions,
  type SessionEntry,
} from '../domain/session_devices';
import { Icons } from '@/core/format/icons';

const LOAD_FAILED_TEXT = 'No pudimos cargar los dispositivos.';

/** The closes the card offers: asked first, one request at a time, then the list loads again. */
function useSessionActions(userId: string) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const money = useMoneyWriting();
  // The callback words the error through messageFor, which takes the money writing, and shows it
  // in the same snack bar that reports a finished close.
  const flight = useSingleFlight((error) => ui.showSnackBar({ message: error.messageFor(money) }));

  // Both kinds of close pass through this one flight, so they share a single busy flag. The
  // message is the success text only; failures are worded by the flight's callback above.
  const run = (request: () => Promise<void>, message: string) =>
    flight.run(async () => {
      // A rejected request leaves the function here, so the success message is skipped and the
      // error goes on to the flight.
      await request();
      // The request can outlast the page, so the message is shown only while its host is still
      // mounted.
      if (ui.mounted) ui.showSnackBar({ message });
    });

  const close = async (session: SessionEntry) => {
    // Read once before the question, so the dialog title and the final message name the device
    // alike.
    const name = sessionDeviceName(session);
    // The answer is awaited outside the flight: busy stays false while the dialog is open, and a
    // cancel sends no request.
    const yes = await confirm(ui, {
      title: `Cerrar sesión en ${name}`,
      text: 'Ese dispositivo va a tener que iniciar sesión de nuevo. Tus datos no se borran.',
      action: 'Cerrar sesión',
    });
    if (yes) await run(() => closeSession(container, userId, session.id), `Sesión cerrada en ${name}.`);
  };

  const closeOthers = async () => {
    const yes = await confirm(ui, {
      title: 'Cerrar las demás sesiones',
      text: 'Los demás dispositivos van a tener que iniciar sesión de nuevo. Este sigue conectado.',
      action: 'Cerrar las demás',
    });
    // The call carries the user id and no session ids, so rows hidden in the collapsed list make
    // no difference to it.
    if (yes) await run(() => closeOtherSessions(container, userId), 'Se cerraron las demás sesiones.');
  };

  return { busy: flight.busy, close, closeOthers };
}

/**
 * Fixes the cancel text and the ids that both questions share; the callers vary only the title,
 * the text and the label of the confirming button.
 */
function confirm(ui: UiContext, q: { title: string; text: string; action: string }): Promise<boolean> {
  return askQuestion(ui, {
    id: 'session-close-title',
    title: q.title,
    text: q.text,
    no: 'Cancelar',
    yes: q.action,
    yesTestId: 'session-close-confirm',
  });
}

/**
 * The current session gets a check mark in the place where the others get a close button, so this
 * row can't offer to sign out the device in use. The visible label is the same on each button,
 * which is why the aria-label adds the device name.
 */
function SessionRow({
  session,
  canClose,
  onClose,
}: {
  session: SessionEntry;
  canClose: boolean;
  onClose: () => void;
}) {
  const { tone } = useThemeColors();
  const name = sessionDeviceName(session);
  return (
    <FinanceRow
      testId="session-row"
      leading={<FinanceIcon icon={sessionIcon(session)} size={48} />}
      title={name}
      subtitle={sessionSubtitle(session)}
      amount={
        isCurrentSession(session) ? (
          <FinanceGlyph icon={Icons.check} size={24} color={tone('success')} />
        ) : (
          <Button disabled={!canClose} onClick={onClose} aria-label={`Cerrar sesión en ${name}`}>
            Cerrar sesión
          </Button>
        )
      }
    />
  );
}

function SessionDevicesList({
  sessions,
  online,
  userId,
}: {
  sessions: readonly SessionEntry[];
  online: boolean;
  userId: string;
}) {
  const { muted } = useThemeColors();
  const actions = useSessionActions(userId);
  // Held in the list, not in the card, so it starts collapsed again whenever the card swaps the
  // list for the error or the progress bar.
  const [expanded, setExpanded] = useState(false);
  // The count, the toggle and the test for other sessions use this full list; only the drawn rows
  // are cut down. Row keys join the id with the position, so they stay distinct even if two
  // entries share an id.
  const ordered = orderSessions(sessions);
  // One running close disables the close buttons of the whole card, as being offline does.
  const canClose = online && !actions.busy;
  // Built from the full count and the open state; an empty result leaves the toggle button out.
  const toggle = sessionsToggleText(ordered.length, expanded);
  return (
    <>
      <Typography sx={{ color: muted }}>{sessionCountText(ordered.length)}</Typography>
      {ordered.some((s) => !isCurrentSession(s)) && (
        <Button
          variant="outlined"
          color="error"
          fullWidth
          data-testid="sessions-close-others"
          disabled={!canClose}
          startIcon={<FinanceGlyph icon={Icons.logout} size={20} />}
          onClick={() => void actions.closeOthers()}
          sx={{ minHeight: 48 }}
        >
          Cerrar las demás sesiones
        </Button>
      )}
      {/* The rows carry their own side padding: they line up with the card's text. */}
      <Box sx={{ mx: -2 }}>
        {visibleSessions(ordered, expanded).map((session, i) => (
          <SessionRow
            key={`${String(session.id)}:${i}`}
            session={session}
            canClose={canClose}
            onClose={() => void actions.close(session)}
          />
        ))}
      </Box>
      {toggle && (
        <Button
          data-testid="sessions-toggle"
          onClick={() => setExpanded((open) => !open)}
          sx={{ alignSelf: 'flex-start' }}
        >
          {toggle}
        </Button>
      )}
    </>
  );
}

/** The devices signed in to the account; this one is marked and never closed from here. */
export function SessionDevicesCard() {
  const container = useProviderContainer();
  const money = useMoneyWriting();
  const online = useWatch(connectionProvider);
  // Without a user id the empty string stands in, so the provider below is still watched and the
  // hooks run in the same order on each render.
  const userId = useWatch(profileUserIdProvider) ?? '';
  const devices = useWatch(sessionDevicesProvider(userId));
  let body;
  // The error is tested before the value, so a state that has both shows the failure and its
  // retry, not the older list.
  if (devices.hasError) {
    body = (
      <>
        <Box role="status" aria-live="polite">
          {loadFailureText(devices.error, LOAD_FAILED_TEXT, money)}
        </Box>
        <Button
          disabled={!online}
          onClick={() => reloadSessionDevices(container, userId)}
          sx={{ alignSelf: 'flex-start' }}
        >
          Reintentar
        </Button>
      </>
    );
  } else if (devices.hasValue) {
    // A null value is drawn as a list with no sessions, which leaves just the count text.
    body = <SessionDevicesList sessions={devices.value ?? []} online={online} userId={userId} />;
  } else {
    // Neither an error nor a value yet: the first load is still pending.
    body = <LinearProgress aria-label="Cargando los dispositivos" />;
  }
  return (
    <Card
      data-testid="session-devices-card"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="h6" component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
        Dispositivos con sesión iniciada
      </Typography>
      {body}
    </Card>
  );
}
