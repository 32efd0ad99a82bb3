/*
 * Shows one goal with its progress, date and categories, and offers the changes that its status
 * and two flags allow. Edits and deletions go through runChange to the memory changes; the card
 * holds no copy of the goal, so what it displays comes from its props. The menu is built anew on
 * each render from the goal's status, editable and disabled. Progress, when present, takes the
 * place of the plain target line and may also supply the date.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { CalendarDate } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { formatPercent, rateNumber } from '@/core/format/number_format';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { OverflowMenu, type OverflowMenuItem } from '@/shared_widgets/kit/overflow_menu';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { changeIntent, deleteIntent } from '../../application/memory_changes';
import {
  progressFraction,
  type GoalProgress,
  type RumboIntent,
  type RumboView,
} from '../../domain/rumbo_models';
import { confirmDeleteIntent } from '../intent_editor/confirm_delete_intent';
import { showIntentEditor } from '../intent_editor/intent_editor';
import { kindAndPriority, stanceChipLabel } from '../intent_labels';
import { runChange } from '../change_runner';

/**
 * The two flags are not opposites. Online with personalization off, both are false: the menu is
 * there but offers deletion alone. With disabled true the menu is not rendered at all.
 */
export interface IntentCardProps {
  goal: RumboIntent;
  view: RumboView;
  /** Personalization on, a live view, online. */
  editable: boolean;
  /** An offline copy, or no connection. */
  disabled: boolean;
}

/**
 * The bar and the text are computed separately: the bar takes progressFraction, the text the
 * percent itself. At 130 percent the bar is simply full, while the text can still state the higher
 * figure.
 */
function ProgressLines({ progress }: { progress: GoalProgress }) {
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  // A null amount becomes 0 through Number, so it is written as zero money instead of breaking the
  // line.
  const format = (amount: string | null) => money.format(Number(amount), progress.currency);
  // A percent that does not convert to a finite number is written as 0; 45.5 is written with one
  // decimal as "45,5 %".
  const percent = rateNumber(progress.percent);
  return (
    <Box sx={{ mt: 1.25 }}>
      <FinanceProgressBar value={progressFraction(progress)} testId="rumbo-goal-progress" />
      <Typography variant="body2" sx={{ mt: 0.75 }}>
        {`Ahorrado ${format(progress.saved)} de ${format(progress.target)} (${formatPercent(
          Number.isFinite(percent) ? percent : 0,
          { decimals: 1 },
        )})`}
      </Typography>
      <Typography sx={{ color: muted, fontSize: 12 }}>
        {progress.reached
          ? '¡Llegaste a la meta! Si querés, podés marcarla como completada.'
          : `Te faltan ${format(progress.pending)} · Ahorro: ${progress.savingsName}`}
      </Typography>
    </Box>
  );
}

/** One goal of "Mi rumbo": what it is, how far along, and what can be done with it. */
export function IntentCard({ goal, view, editable, disabled }: IntentCardProps) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const mounted = useMounted();
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  const { intent, progress } = goal;
  // Sends only the fields that change, along with the intent they apply to. Empty changes with
  // reviewed set to true confirm that a goal still holds without altering it, which is how the
  // review question's "yes" is answered.
  const update = (changes: JsonObject, { reviewed = false } = {}) =>
    void runChange(ui, () => changeIntent(ui.container, intent, changes, { reviewed }));
  const remove = async () => {
    // The question can stay open while the card goes away, for instance when the list reloads, so
    // the card must still be mounted after the answer. A refusal ends here too, with nothing
    // deleted.
    if (!(await confirmDeleteIntent(ui)) || !mounted.current) return;
    await runChange(ui, () => deleteIntent(ui.container, 'rumbo', intent.id));
  };

  // The order of the pushes is the order in the menu. An active editable goal gets Editar, Pausar,
  // Marcar como completado and Eliminar; a completed one gets Editar, Reactivar and Eliminar.
  const entries: OverflowMenuItem[] = [];
  if (editable) {
    entries.push({ label: 'Editar', onSelect: () => void showIntentEditor(sheet, view, { item: goal }) });
    // Every status other than active leads to "Reactivar", so a completed goal can be reopened as
    // well as a paused one.
    if (intent.status === 'active')
      entries.push({ label: 'Pausar', onSelect: () => update({ status: 'paused' }) });
    else entries.push({ label: 'Reactivar', onSelect: () => update({ status: 'active' }) });
    if (intent.status !== 'completed')
      entries.push({ label: 'Marcar como completado', onSelect: () => update({ status: 'completed' }) });
  }
  // Deletion depends on disabled and not on editable, which keeps it available to someone who has
  // turned personalization off.
  if (!disabled) entries.push({ label: 'Eliminar', onSelect: () => void remove() });

  // The deadline that comes with the progress wins over the goal's own date: with 2026-12-31 there
  // and 2026-03-05 on the goal, the card shows 31/12/2026. Without progress, or with no deadline
  // in it, the goal's date is used, and if that is null too the line is left out.
  const date: CalendarDate | null = progress?.deadline ?? intent.targetDate;
  // An unreadable goal shows a fixed title even if it has one, and its menu still allows deletion.
  // The target line appears only without progress, since the progress lines already state the
  // target; a missing currency is written as PYG. The review question needs editable, because both
  // of its answers are changes.
  return (
    <Card data-testid={`rumbo-goal-${intent.id}`} sx={{ p: 2, pr: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2">{kindAndPriority(intent.kind, intent.priority)}</Typography>
          <Typography variant="subtitle2" sx={{ mt: 0.5, fontWeight: 700 }}>
            {intent.unreadable ? 'No pudimos leer este objetivo' : (intent.title ?? '')}
          </Typography>
          {intent.unreadable && (
            <Typography variant="body2" sx={{ mt: 0.5 }}>
              Podés eliminarlo con el menú y volver a contárselo a Tavu.
            </Typography>
          )}
          {intent.description && (
            <Typography variant="body2" sx={{ mt: 0.5 }}>
              {intent.description}
            </Typography>
          )}
        </Box>
        {!disabled && <OverflowMenu label="Acciones del objetivo" iconSize={22} items={entries} />}
      </Box>
      <Box sx={{ pr: 1.5 }}>
        {intent.targetAmount !== null && progress === null && (
          <Box sx={{ mt: 1 }}>
            <Typography variant="body2">
              {`Meta: ${money.format(Number(intent.targetAmount), intent.currency ?? 'PYG')}`}
            </Typography>
            <Typography sx={{ color: muted, fontSize: 12 }}>
              Vinculá un ahorro para ver cuánto llevás.
            </Typography>
          </Box>
        )}
        {progress !== null && <ProgressLines progress={progress} />}
        {date !== null && (
          <Typography sx={{ mt: 0.5, color: muted, fontSize: 12 }}>{`Fecha: ${formatDate(date)}`}</Typography>
        )}
        {goal.categories.length > 0 && (
          <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {goal.categories.map((stance) => (
              <Chip key={stance.id} size="small" label={stanceChipLabel(stance)} />
            ))}
          </Box>
        )}
        {intent.needsReview && editable && (
          <Box sx={{ mt: 1 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              ¿Seguimos trabajando en este objetivo?
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Button onClick={() => update({}, { reviewed: true })}>Sí, sigue vigente</Button>
              <Button onClick={() => update({ status: 'paused' })}>Pausarlo</Button>
            </Box>
          </Box>
        )}
      </Box>
    </Card>
  );
}
