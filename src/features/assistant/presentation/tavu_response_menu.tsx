/*
 * Lets the user report an AI answer: a menu entry opens a popup dialog, which hands the report to
 * reportResponse and stays open if that fails. The answer's content, source and conversation
 * travel unchanged from the menu's props through the popup into the request, and the dialog adds
 * its own id and the optional reason. Closing goes through the popup's route, which settles the
 * promise the opener awaits.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer } from '@/core/providers';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { reportResponse } from '../application/report_response';
import { Icons } from '@/core/format/icons';

/**
 * The key goes out as the reason and the label is what the user reads, so a label can be reworded
 * without changing the request.
 */
const REASONS = [
  { key: 'offensive', label: 'Es ofensiva' },
  { key: 'incorrect', label: 'Es incorrecta' },
  { key: 'other', label: 'Otro motivo' },
] as const;

export interface ResponseReport {
  content: string;
  source: string;
  /**
   * Left out or null, it goes out as null.
   */
  conversationId?: string | null;
}

function ReportDialog({ ui, route, report }: { ui: UiContext; route: AppRoute; report: ResponseReport }) {
  const container = useProviderContainer();
  // One id per dialog: a repeated send is the same report.
  const [reportId] = useState(() => uuidv4());
  // Null means no reason was picked and is sent as such. Once picked, a reason can be swapped for
  // another but not cleared.
  const [reason, setReason] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // While true, both buttons and the radios are disabled and a close asked for by backdrop or
  // Escape is ignored, so the dialog is still there to show a failure.
  const [sending, setSending] = useState(false);
  const send = async () => {
    setSending(true);
    setError(null);
    try {
      await reportResponse(container, {
        content: report.content,
        conversationId: report.conversationId ?? null,
        id: reportId,
        reason,
        source: report.source,
      });
      // Success leaves sending true: the dialog is going away, and its buttons must not become
      // clickable again meanwhile.
      route.pop();
      ui.showSnackBar({ message: 'Gracias. Vamos a revisar esta respuesta.', durationMs: 4000 });
    } catch (e) {
      // Other errors carry no text for the user, so they are passed on instead of shown.
      if (!(e instanceof ApiException)) throw e;
      // Unlocks the form for a retry, which keeps the chosen reason and the same id.
      setSending(false);
      setError(e.messageFor(moneyWritingIn(container)));
    }
  };
  return (
    <Dialog
      open
      scroll="paper"
      onClose={() => void (sending ? undefined : route.maybePop())}
      aria-labelledby="tavu-report-title"
    >
      <DialogTitle id="tavu-report-title">Reportar respuesta</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Contanos qué pasó con esta respuesta de Tavu IA. El motivo es opcional.
        </DialogContentText>
        <RadioGroup value={reason ?? ''} onChange={(_e, value) => !sending && setReason(value)}>
          {REASONS.map((r) => (
            <FormControlLabel
              key={r.key}
              value={r.key}
              control={<Radio />}
              label={r.label}
              disabled={sending}
            />
          ))}
        </RadioGroup>
        {error !== null && (
          <Typography role="status" aria-live="polite" color="error">
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => route.pop()}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={sending} onClick={() => void send()}>
          Enviar reporte
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the report dialog for an answer of the AI; resolves once it closes. */
export async function showTavuResponseReport(ui: UiContext, report: ResponseReport): Promise<void> {
  // Sending and cancelling both pop without a value, so the caller learns that the dialog closed
  // but not whether a report went out.
  await ui.showPopup((route) => <ReportDialog ui={ui} route={route} report={report} />);
}

/** The options button on an answer written by the AI, with its one entry "Reportar respuesta". */
export function TavuResponseMenu(report: ResponseReport) {
  const ui = useUiContext();
  return (
    <OverflowMenu
      label="Opciones de la respuesta"
      testId="tavu-response-menu"
      icon={Icons.moreHoriz}
      iconSize={20}
      items={[
        {
          label: 'Reportar respuesta',
          icon: Icons.flag,
          onSelect: () => void showTavuResponseReport(ui, report),
        },
      ]}
    />
  );
}
