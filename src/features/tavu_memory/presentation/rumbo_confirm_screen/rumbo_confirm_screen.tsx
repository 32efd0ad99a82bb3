/*
 * Lets a person correct an interpreted draft and then saves what is left of it. The screen takes
 * the draft from the container's holder once, or goes to "/mi-rumbo" when there is none, and hands
 * it to an editor. The editor keeps its own lists of goals and categories, but the goal objects in
 * them are shared with the held draft, so text edits reach the draft while additions and removals
 * do not. Saving filters the goals and runs the request through the operation sheet, which
 * supplies the busy flag and the error text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import { useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { useOperationSheet } from '@/shared_widgets/operation_sheet/use_operation_sheet';
import { insightViewsProvider } from '../../application/insight_views';
import { confirmRumboDraft } from '../../application/rumbo_actions';
import { RumboDraftHolder } from '../../application/rumbo_providers';
import { DraftIntent, type DraftCategory, type RumboDraft } from '../../domain/rumbo_models';
import { stanceVerb } from '../intent_labels';
import { messengerOf } from '../change_runner';
import { RemovableChip } from '../removable_chip';
import { DraftCard } from './draft_card';
import { objectKey } from './object_key';
import { Icons } from '@/core/format/icons';

const SAVED_TEXT = 'Listo. Tavu va a tener en cuenta tus prioridades.';
const SAVED_SNACK_MS = 4000;

/**
 * The summary is passed through money.mask only for display; the response menu receives the text
 * as the draft holds it.
 */
function DraftSummary({ draft }: { draft: RumboDraft }) {
  const { ResponseMenu } = useWatch(insightViewsProvider);
  const money = useMoneyWriting();
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Typography variant="body1" sx={{ flex: 1, fontSize: 16, lineHeight: 1.4 }}>
          {money.mask(draft.summary)}
        </Typography>
        <ResponseMenu source="rumbo" content={draft.summary} />
      </Box>
      <Typography variant="body2" sx={{ mt: 1, fontWeight: 600 }}>
        ¿Querés que tenga en cuenta estas prioridades para tus próximos consejos?
      </Typography>
    </Card>
  );
}

function DraftEditor({ draft }: { draft: RumboDraft }) {
  const ui = useUiContext();
  const router = useAppNavigation();
  const sheet = useOperationSheet();
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  // Cards edit their goal object in place, which leaves the array and its items identical to
  // React. Bumping this counter is what makes the editor render again after such an edit.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A shallow copy: filtering or appending leaves draft.intents alone, yet each goal is the same
  // object as in the draft. Keys come from object identity, so replacing a goal with a copy would
  // remount its card.
  const [intents, setIntents] = useState<DraftIntent[]>(() => [...draft.intents]);
  const [categories, setCategories] = useState<DraftCategory[]>(() => [...draft.categories]);
  const { busy: saving, error } = sheet;

  // Goals whose title is blank after trimming are left out without a message, so a draft with
  // "Casa", "  " and an untouched new goal sends one. If none remains, a notice is shown and no
  // request is made. Categories are sent as they stand and cannot be saved alone.
  const confirm = async () => {
    const goals = intents.filter((goal) => goal.title.trim() !== '');
    if (goals.length === 0) {
      sheet.showNotice('Dejá al menos un objetivo para guardar.');
      return;
    }
    // Obtained before the request starts, so nothing has to be looked up from the UI context once
    // the wait is over.
    const messenger = messengerOf(ui);
    await sheet.run(async () => {
      // When this throws, the lines after it are skipped: no success message, no navigation, and
      // the lists stay as edited for another try.
      await confirmRumboDraft(ui.container, goals, categories);
      // The request may finish after the editor is gone. The goals are saved by then, but the
      // message and the move to "/mi-rumbo" are meant only for someone still on this screen.
      if (sheet.isOpen()) {
        messenger.showSnackBar({ message: SAVED_TEXT, durationMs: SAVED_SNACK_MS });
        router?.go('/mi-rumbo');
      }
    });
  };

  // Clearing the holder does not blank the screen, since the draft being shown is kept in the
  // screen's own state until the pop takes it away.
  const discard = () => {
    RumboDraftHolder.clear(ui.container);
    router?.pop();
  };

  return (
    <Box sx={{ px: 2.5, pt: 2, pb: 5, display: 'flex', flexDirection: 'column' }}>
      <DraftSummary draft={draft} />
      <Box sx={{ mt: 2, mb: 1 }}>
        <FinanceSection title="Tus objetivos" />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {intents.map((goal, index) => (
          <DraftCard
            key={objectKey(goal)}
            goal={goal}
            onChanged={rebuild}
            onRemove={() => setIntents((list) => list.filter((_, at) => at !== index))}
          />
        ))}
      </Box>
      <Box sx={{ mt: 1.25 }}>
        <Button
          startIcon={<FinanceGlyph icon={Icons.add} size={20} />}
          onClick={() => setIntents((list) => [...list, new DraftIntent('goal', '', { source: 'declared' })])}
        >
          Agregar otro objetivo
        </Button>
      </Box>
      {categories.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <FinanceSection title="Categorías" />
          <Box data-testid="rumbo-draft-stances" sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {categories.map((stance) => (
              <RemovableChip
                key={objectKey(stance)}
                label={`${stanceVerb(stance.stance)}: ${stance.name}`}
                onRemove={() => setCategories((list) => list.filter((item) => item !== stance))}
              />
            ))}
          </Box>
        </Box>
      )}
      {draft.pending.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <FinanceNotice
            tone="info"
            testId="rumbo-draft-pending"
            message={`Para más adelante: ${money.mask(draft.pending.join(' '))}`}
          />
        </Box>
      )}
      {error !== null && (
        <Typography role="alert" sx={{ mt: 1.5, color: 'error.main' }}>
          {error}
        </Typography>
      )}
      <Button variant="contained" sx={{ mt: 2.5 }} disabled={saving} onClick={() => void confirm()}>
        Guardar objetivos
      </Button>
      <Button disabled={saving} onClick={discard}>
        Descartar
      </Button>
      <Typography sx={{ mt: 1, color: muted, fontSize: 12, textAlign: 'center' }}>
        Solo se guarda lo que confirmes. Podés cambiarlo o eliminarlo cuando quieras.
      </Typography>
    </Box>
  );
}

/** "Revisá lo que entendí": the interpreted draft, corrected before anything is saved. */
export function RumboConfirmScreen() {
  const ui = useUiContext();
  const router = useAppNavigation();
  const mounted = useMounted();
  // The initializer runs on the first render only. Clearing the holder during a save or a discard
  // therefore does not turn this value to null and set off the redirect below.
  const [draft] = useState(() => RumboDraftHolder.draft(ui.container));
  useEffect(() => {
    // Navigation is a side effect, so it waits for the effect instead of running during render;
    // the empty box below fills the time until the route changes.
    if (draft === null && mounted.current) router?.go('/mi-rumbo');
  }, [draft, mounted, router]);
  if (draft === null) return <Box />;
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Revisá lo que entendí" />}
      body={
        <FinanceContent maxWidth={800}>
          <DraftEditor draft={draft} />
        </FinanceContent>
      }
    />
  );
}
