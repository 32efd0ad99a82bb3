/*
 * Draws the list of recurring templates and the occurrences waiting for an answer, with a bottom
 * bar to create a template. The model from useRecurringScreen is made once at the top and handed
 * down, so the list, the cards and the create bar read the same busy, online and read-only flags.
 * Loaded data goes from recurringDataProvider through LoadStateView into the sections. Card
 * actions travel back through screen.run or screen.confirm, which admit one action at a time,
 * while creating and editing open the form sheet directly, outside that guard.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useCallback } from 'react';
import { provider, useProviderContainer, useWatch } from '@/core/providers';
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { CreateActionBar } from '@/shared_widgets/kit/create_action_bar';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { WindowedList } from '@/shared_widgets/kit/windowed_list';
import { onlineActionBlockedReason } from '../../spaces/application/spaces_down';
import {
  archiveRecurringTemplate,
  reloadRecurring,
  setRecurringTemplateActive,
  skipRecurringOccurrence,
} from '../application/recurring_actions';
import { recurringDataProvider } from '../application/recurring_providers';
import { textOf, type RecurringData, type RecurringMap } from '../domain/recurring_rules';
import { PendingDueCard, RecurringTemplateCard } from './recurring_cards';
import { openRecurringForm } from './recurring_form';
import { useRecurringScreen, type RecurringScreenModel } from './use_recurring_screen';
import { Icons } from '@/core/format/icons';

/**
 * Used for both the scaffold's content and the bottom bar, so the create button keeps the same
 * maximum width as the cards above it.
 */
const CONTENT_WIDTH = 600;

/**
 * Goes with the list's offline state. The text below it belongs to the create bar, which can be
 * blocked while a list already loaded stays on screen.
 */
const RECURRING_OFFLINE_TEXT = 'Necesitás conexión para ver tus repeticiones.';
const CREATE_RECURRING_OFFLINE_TEXT = 'Necesitás conexión para crear una repetición.';

/** Why "Nueva repetición" is off: the spaces first, then the connection; null while both are fine. */
const newRecurringBlockedProvider = provider('newRecurringBlockedProvider', ({ get }) =>
  onlineActionBlockedReason(get, CREATE_RECURRING_OFFLINE_TEXT),
);

/**
 * Shown whenever there are no templates, even if pending occurrences remain above it. With
 * readOnly the wording leaves out «Nueva repetición», since a reader of the space is not invited
 * to create anything.
 */
function RecurringEmpty({ readOnly }: { readOnly: boolean }) {
  return (
    <FinanceEmpty
      testId="recurring-empty"
      icon={Icons.eventRepeat}
      alignStart
      variante="base"
      expresion="feliz"
      title={readOnly ? 'Todavía no hay repeticiones' : 'Lo que se repite, sin olvidos'}
      message={
        readOnly
          ? 'Este espacio todavía no tiene repeticiones.'
          : 'Programá el sueldo, el alquiler o una suscripción con «Nueva repetición». Cuando venza, Tavu te avisa y aparece acá para que la confirmes.'
      }
    />
  );
}

/** The space between two cards, and a guess at a template card's height before it is drawn. */
const CARD_GAP_PX = 12;
/**
 * Kept outside the component so the list receives the same function on every render. With this
 * guess and the gap above, ten templates are expected to take about 10 × 160 + 9 × 12 = 1708
 * pixels.
 */
const templateGuess = () => 160;

/**
 * Puts the pending occurrences before the templates and checks the two lists separately, because
 * archiving a template keeps its pending occurrences. With no templates and two pending, the
 * header and both cards are drawn, followed by the empty state.
 */
function RecurringSections({ data, screen }: { data: RecurringData; screen: RecurringScreenModel }) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const { container } = ui;
  const { templates, pending } = data;
  // Rows are keyed by the template's id rather than by position, so a row keeps its identity when
  // another template is archived or the order changes. The index stays in range because the list's
  // count is templates.length.
  const templateId = useCallback((i: number) => textOf(templates[i]!.id), [templates]);
  const archive = async (template: RecurringMap) => {
    const yes = await askQuestion(ui, {
      id: 'recurring-archive',
      title: 'Archivar repetición',
      text: 'El historial y los vencimientos pendientes se conservan, pero no se van a crear avisos nuevos.',
      no: 'Cancelar',
      yes: 'Archivar',
    });
    // The question may stay open for a long time, so ui.mounted is read after the answer, not
    // before. The run then records the user and space of this moment, and `still` turns false if
    // either changes while archiving.
    if (yes && ui.mounted)
      await screen.run((still) => archiveRecurringTemplate(container, textOf(template.id), still));
  };
  // The same handlers for every card while the list scrolls, so a card drawn once is not drawn again.
  const askArchive = (template: RecurringMap) => void archive(template);
  // Needs no screen.run: opening the sheet sends nothing, and the form has its own lock and its
  // own checks when it saves.
  const edit = (template: RecurringMap) => void openRecurringForm(sheet, template);
  // Sends the state wanted instead of asking for a flip, so the request does not depend on what
  // the template's state was when it arrives.
  const activate = (template: RecurringMap, active: boolean) =>
    void screen.run((still) => setRecurringTemplateActive(container, textOf(template.id), active, still));
  // Pending cards are told two things apart: their handlers are undefined while offline or
  // read-only, whereas `enabled` turns false during an action or an open review. Template cards
  // get the single `locked` flag, which covers all four cases.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {(templates.length > 0 || pending.length > 0) && (
        <FinanceFormHeader
          icon={Icons.eventRepeat}
          title="Recordatorios para tus pagos y cobros"
          text="Te avisamos cada vencimiento; el saldo cambia cuando lo confirmás."
        />
      )}
      {templates.length > 0 && <FinanceSection title="Por confirmar" />}
      {pending.length === 0 && templates.length > 0 && (
        <Box>Cuando venza una repetición, aparece acá para que la confirmes.</Box>
      )}
      {pending.map((occurrence) => (
        <PendingDueCard
          key={textOf(occurrence.id)}
          occurrence={occurrence}
          enabled={!screen.cardsBusy}
          onConfirm={screen.canAct ? () => void screen.confirm(occurrence) : undefined}
          onSkip={
            screen.canAct
              ? () =>
                  void screen.run((still) => skipRecurringOccurrence(container, textOf(occurrence.id), still))
              : undefined
          }
        />
      ))}
      {templates.length > 0 && <FinanceSection title="Repeticiones programadas" />}
      {templates.length === 0 && <RecurringEmpty readOnly={screen.readOnly} />}
      {templates.length > 0 && (
        <WindowedList
          count={templates.length}
          rowKey={templateId}
          estimateSize={templateGuess}
          gap={CARD_GAP_PX}
          label="Repeticiones programadas"
          testId="recurring-templates"
          renderRow={(i) => (
            <RecurringTemplateCard
              template={templates[i]!}
              daysBefore={screen.daysBefore}
              locked={screen.locked}
              onActivate={activate}
              onEdit={edit}
              onArchive={askArchive}
            />
          )}
        />
      )}
    </Box>
  );
}

/**
 * The error notice and the progress bar sit above LoadStateView instead of replacing it, so a
 * failed or running action leaves the cards in view. The cached notice needs a value without an
 * error; being offline with nothing loaded is left to the offline text given to LoadStateView.
 */
function RecurringList({ screen }: { screen: RecurringScreenModel }) {
  const container = useProviderContainer();
  // The whole load state is kept, not just its value, because the notice and LoadStateView both
  // need to tell loading, failure and data apart. If the sections are drawn with no value, they
  // get two empty lists.
  const data = useWatch(recurringDataProvider);
  return (
    <Box sx={{ p: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {!screen.online && data.hasValue && !data.hasError && (
        <OfflineNotice kind="cached" testId="recurring-cached" memoryOnly needsFor="cambiar algo" />
      )}
      {screen.error !== null && (
        <FinanceNotice tone="danger" message={screen.error} testId="recurring-error" />
      )}
      {screen.busy && <LinearProgress aria-label="Enviando" />}
      <LoadStateView
        state={data}
        online={screen.online}
        failure={{
          testId: 'recurring-load-failure',
          message: 'No pudimos cargar las repeticiones.',
          // After a failed load, asking for the data again is enough. The offline retry below
          // first checks the connection and then reloads.
          onRetry: () => reloadRecurring(container),
        }}
        offline={{
          testId: 'recurring-offline',
          message: RECURRING_OFFLINE_TEXT,
          onRetry: () => void screen.retryLoad(),
        }}
        skeleton={<FinanceSkeletonRowGroup count={3} />}
      >
        {(value) => <RecurringSections data={value ?? { templates: [], pending: [] }} screen={screen} />}
      </LoadStateView>
    </Box>
  );
}

/** "Repeticiones": the pending occurrences to confirm or skip and the scheduled templates of the active space. */
export function RecurringScreen() {
  const sheet = useSheetContext();
  // Call this hook once per screen. A second call would have its own busy flag, and two actions
  // could then run side by side.
  const screen = useRecurringScreen();
  const blocked = useWatch(newRecurringBlockedProvider);
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Repeticiones" />}
      maxContentWidth={CONTENT_WIDTH}
      body={<RecurringList screen={screen} />}
      bottomBar={
        <CreateActionBar
          testId="new-recurring"
          label="Nueva repetición"
          blocked={blocked}
          readOnly={screen.readOnly}
          busy={screen.busy}
          maxWidth={CONTENT_WIDTH}
          onCreate={() => void openRecurringForm(sheet)}
        />
      }
    />
  );
}
