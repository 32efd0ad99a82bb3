/*
 * Holds the two forms of the board: a sheet that creates or edits an entry, and a dialog that
 * reports one. Both keep the input in local state, send it through the application's actions and
 * close with a result only after the call succeeded. The user may dismiss either form while its
 * request is under way, so each checks that it is still open before closing itself. Closing does
 * not take back a request already sent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer } from '@/core/providers';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { SheetErrorNotice } from '@/shared_widgets/kit/sheet_error_notice';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { Recommendation } from '../../data/recommendation_models';
import type { RecommendationReportReason } from '../../data/recommendations_repository';
import { reportRecommendation, saveRecommendation } from '../../application/recommendation_actions';
import {
  KIND_LABELS,
  REPORT_REASONS,
  TEXT_MAX_LENGTH,
  TEXT_MIN_LENGTH,
  TEXT_TOO_SHORT,
  textFieldLabel,
} from './recommendation_texts';

/** The saved entry, or null when the sheet closed without saving. */
export function showRecommendationEditor(
  sheet: SheetContext,
  item?: Recommendation,
): Promise<Recommendation | null> {
  // The sheet's `close` serves as `onSaved`, so the entry the server returned becomes the result
  // of this promise. Without `item` the form creates an entry; with it, that entry is edited.
  return showAppSheet<Recommendation>(
    sheet,
    (close) => <RecommendationEditor item={item} onSaved={close} />,
    {
      isScrollControlled: true,
      showDragHandle: true,
      useSafeArea: true,
    },
  );
}

function RecommendationEditor({
  item,
  onSaved,
}: {
  item?: Recommendation;
  onSaved: (entry: Recommendation) => void;
}) {
  const container = useProviderContainer();
  const sheet = useOperationSheet();
  // The initial values are read on the first render only; a later change of `item` would not
  // refill the fields. The kind is a plain string, as in the model, so one that matches no button
  // selects none and is saved unchanged unless the user picks another.
  const [kind, setKind] = useState(item?.kind ?? 'FEATURE');
  const [text, setText] = useState(item?.text ?? '');

  const save = async () => {
    // The minimum applies to the trimmed text, which is also what gets sent. The counter under the
    // field shows the untrimmed length, so spaces at the ends raise it without helping to reach
    // the minimum.
    const trimmed = text.trim();
    if (trimmed.length < TEXT_MIN_LENGTH) {
      sheet.showNotice(TEXT_TOO_SHORT);
      return;
    }
    await sheet.run(async () => {
      // A null entry asks for a new one. The current kind goes along in both cases, so an edit can
      // change it too.
      const saved = await saveRecommendation(container, item ?? null, kind, trimmed);
      // The sheet may have been closed during the request. The entry is saved all the same, but
      // there is nothing left to close.
      if (sheet.isOpen()) onSaved(saved);
    });
  };

  // The label of the text field follows the chosen kind. The limit is set twice: `maxLength` stops
  // typing in the browser, and the `slice` in `onChange` bounds whatever value reaches the state.
  // The button is disabled while the sheet is busy, so a second tap can't publish the same text
  // twice.
  return (
    <Box sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Box role="heading" aria-level={2} sx={{ typography: 'h6', fontWeight: 700 }}>
        {item ? 'Editar recomendación' : 'Nueva recomendación'}
      </Box>
      <Box id="recommendation-kind-label">¿Qué querés recomendar?</Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={kind}
        aria-labelledby="recommendation-kind-label"
        onChange={(_event, next: string | null) => {
          // An exclusive group reports null when the selected button is tapped again. Ignoring it
          // keeps a kind chosen at all times.
          if (next !== null) setKind(next);
        }}
      >
        {KIND_LABELS.map(([value, label]) => (
          <ToggleButton key={value} value={value}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <TextField
        label={textFieldLabel(kind)}
        value={text}
        onChange={(event) => setText(event.target.value.slice(0, TEXT_MAX_LENGTH))}
        multiline
        minRows={4}
        maxRows={8}
        fullWidth
        helperText={`${text.length}/${TEXT_MAX_LENGTH}`}
        slotProps={{
          htmlInput: {
            'data-testid': 'recommendation-text',
            maxLength: TEXT_MAX_LENGTH,
            autoCapitalize: 'sentences',
          },
          formHelperText: { sx: { textAlign: 'end' } },
        }}
      />
      <FinanceNotice
        tone="info"
        message="La ven todas las personas que usan Tavu, sin tu nombre. No escribas datos personales."
      />
      <SheetErrorNotice message={sheet.error} />
      <Button variant="contained" disabled={sheet.busy} onClick={() => void save()} sx={{ minHeight: 48 }}>
        {item ? 'Guardar' : 'Publicar'}
      </Button>
    </Box>
  );
}

/** True when the report was sent, false for "Cancelar", undefined when dismissed. */
export function RecommendationReportDialog({ item, route }: { item: Recommendation; route: AppRoute }) {
  const container = useProviderContainer();
  const money = useMoneyWriting();
  // A ref, not a value, so `send` reads the present state after its await and not the one from the
  // render that started it.
  const mounted = useMounted();
  // Null means no reason picked yet, and keeps "Reportar" disabled: there is no default reason.
  const [reason, setReason] = useState<RecommendationReportReason | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    // Also narrows the type, so the call below gets a real reason.
    if (reason === null) return;
    // Stays true after a success, because the dialog closes then. Only a failure that is shown
    // here makes the buttons usable again.
    setSending(true);
    setError(null);
    try {
      await reportRecommendation(container, item.id, reason);
      // If the dialog was dismissed during the request, its route has already ended and must not
      // be popped again.
      if (mounted.current) route.pop(true);
    } catch (failure) {
      // Only an ApiException has a message for the user; other errors are passed on unchanged.
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current) return;
      setSending(false);
      setError(failure.messageFor(money));
    }
  };

  // `onClose` covers Escape and a click on the backdrop. It pops without a value, which the caller
  // can tell from the `false` of "Cancelar". The empty string given to the radio group matches no
  // reason and keeps the group controlled from its first render.
  return (
    <Dialog
      open
      onClose={() => void route.maybePop()}
      aria-labelledby="report-recommendation-title"
      scroll="paper"
    >
      <DialogTitle id="report-recommendation-title">Reportar recomendación</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: 1 }}>
          El equipo de Tavu la revisa. Si varias personas la reportan, se oculta mientras tanto.
        </Box>
        <RadioGroup
          aria-label="Motivo"
          value={reason ?? ''}
          onChange={(event) => {
            // The choice is frozen during the request, so the reason on screen remains the one
            // that was sent.
            if (!sending) setReason(event.target.value as RecommendationReportReason);
          }}
        >
          {REPORT_REASONS.map(([value, label]) => (
            <FormControlLabel key={value} value={value} control={<Radio />} label={label} />
          ))}
        </RadioGroup>
        <SheetErrorNotice message={error} />
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => route.pop(false)}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={reason === null || sending} onClick={() => void send()}>
          Reportar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
