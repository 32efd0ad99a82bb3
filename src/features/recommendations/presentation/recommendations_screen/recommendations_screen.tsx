/*
 * Draws the recommendations board: order and filter choices, the list with its states, and the
 * button that publishes a new entry. One model from the hook feeds the parts, which read its state
 * and send taps to its controller. Editing, deleting, reporting and publishing first open a sheet,
 * question or dialog, and the controller hears of the change only after a positive answer, if the
 * screen is still mounted. While offline, a notice takes the place of the filters and the list,
 * and the publish button is disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { ApiException } from '@/core/errors/api_exception';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { SERVER_UNREACHABLE_TEXT } from '@/core/network/to_api_exception';
import { useWatch } from '@/core/providers';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { BottomActionBar } from '@/shared_widgets/kit/bottom_action_bar';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView, modelLoadState } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { WideActionButton } from '@/shared_widgets/kit/wide_action_button';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import type { Recommendation } from '../../data/recommendation_models';
import { deleteRecommendation } from '../../application/recommendation_actions';
import { RecommendationCard, type RecommendationCardActions } from './recommendation_card';
import { RecommendationReportDialog, showRecommendationEditor } from './recommendation_editor';
import { emptyTexts, FILTER_LABELS, SORT_LABELS } from './recommendation_texts';
import type { RecommendationsScreenController } from '../../application/recommendations_screen_controller';
import { useRecommendationsScreen, type RecommendationsScreenModel } from './use_recommendations_screen';
import { Icons } from '@/core/format/icons';

/**
 * Shared by the page body and the bottom bar, so that both keep the same column on wide screens.
 */
const WIDTH = 600;
const LOAD_FAILED_TEXT = 'No pudimos cargar las recomendaciones. Probá de nuevo.';

function Filters({ controller, state }: RecommendationsScreenModel) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={state.sort}
        aria-label="Orden"
        // A tap on the chosen order reloads too, so the value is read from the button.
        onChange={(event) => {
          // In an exclusive group the handler's second argument is null when the chosen button is
          // tapped again, so it could not tell which order to reload.
          const value = (event.currentTarget as HTMLButtonElement | null)?.value;
          // The comparison narrows a plain string to the two orders and drops anything else, a
          // missing button included.
          if (value === 'top' || value === 'recent') void controller.chooseSort(value);
        }}
      >
        {SORT_LABELS.map(([value, label]) => (
          <ToggleButton key={value} value={value}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Box role="group" aria-label="Filtro" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {FILTER_LABELS.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            clickable
            aria-pressed={state.filter === value}
            color={state.filter === value ? 'primary' : 'default'}
            variant={state.filter === value ? 'filled' : 'outlined'}
            onClick={() => void controller.chooseFilter(value)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** Deletes after the question; a refusal is told and changes nothing. */
async function deleteEntry(
  ui: UiContext,
  controller: RecommendationsScreenController,
  entry: Recommendation,
) {
  const yes = await askQuestion(ui, {
    id: 'delete-recommendation-title',
    title: '¿Borrar tu recomendación?',
    text: 'Deja de verse en Tavu. El equipo conserva el registro.',
    no: 'Cancelar',
    yes: 'Borrar',
  });
  // The screen may have been left while the question was open; in that case nothing is deleted,
  // even after a yes.
  if (!yes || !ui.mounted) return;
  try {
    // Awaited before the list is touched, so the entry stays visible until the deletion has
    // succeeded.
    await deleteRecommendation(ui.container, entry.id);
  } catch (error) {
    // The user's text comes from ApiException, so any other error is thrown on instead of being
    // shown.
    if (!(error instanceof ApiException)) throw error;
    if (ui.mounted) ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) });
    return;
  }
  // Checked again because the request took time. If the screen is gone the deletion stands, and
  // just the list update and the message are skipped.
  if (!ui.mounted) return;
  controller.remove(entry.id);
  ui.showSnackBar({ message: 'Borraste tu recomendación.' });
}

/**
 * Builds one set of handlers that all the cards share; a handler receives the entry it acts on.
 * Their promises are discarded with void because a card does not wait for the outcome.
 */
function cardActions(ui: UiContext, sheet: SheetContext, controller: RecommendationsScreenController) {
  const actions: RecommendationCardActions = {
    onEdit: (entry) =>
      void showRecommendationEditor(sheet, entry).then((saved) => {
        // Closing the editor without saving gives no entry, so the list is left alone. A saved one
        // is handed straight to the controller, with no load from here.
        if (saved && ui.mounted) controller.replace(saved);
      }),
    onDelete: (entry) => void deleteEntry(ui, controller, entry),
    onReport: (entry) =>
      void ui
        .showPopup<boolean>((route) => <RecommendationReportDialog item={entry} route={route} />)
        .then((sent) => {
          // Anything but true counts as not sent: the false from "Cancelar" as well as an
          // undefined answer from a dialog closed in another way.
          if (sent !== true || !ui.mounted) return;
          ui.showSnackBar({ message: 'Gracias por avisar. El equipo de Tavu la va a revisar.' });
          // The dialog answers with a boolean and not with a changed entry, so there is nothing to
          // put in the list and it is loaded again.
          void controller.load();
        }),
    onVote: (entry) => void controller.toggleVote(entry),
  };
  return actions;
}

/**
 * Chooses between skeleton, failure and entries. The value passed on is the whole state, so a
 * board with no items still counts as loaded and BoardEntries deals with the emptiness.
 */
function BoardList({ controller, state }: RecommendationsScreenModel) {
  return (
    <LoadStateView
      state={modelLoadState({ loading: state.loading, error: state.error, value: state })}
      failure={{
        testId: 'recommendations-load-error',
        message: LOAD_FAILED_TEXT,
        onRetry: () => void controller.load(),
      }}
      skeleton={<FinanceSkeletonRowGroup count={3} />}
    >
      {(board) => <BoardEntries controller={controller} state={board} />}
    </LoadStateView>
  );
}

/**
 * Takes just the controller and the state, because the state comes from LoadStateView's callback
 * and not from the full model.
 */
function BoardEntries({ controller, state }: Pick<RecommendationsScreenModel, 'controller' | 'state'>) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  // The empty text depends on the filter: no results under 'FIX' suggests trying «Todas», while an
  // empty 'all' invites the first entry.
  if (state.items.length === 0) {
    const { title, message } = emptyTexts(state.filter);
    return (
      <FinanceEmpty testId="recommendations-empty" icon={Icons.lightbulb} title={title} message={message} />
    );
  }
  const actions = cardActions(ui, sheet, controller);
  return (
    <Box data-testid="recommendations-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {state.items.map((entry) => (
        <RecommendationCard
          key={entry.id}
          entry={entry}
          voting={state.voting.has(entry.id)}
          actions={actions}
        />
      ))}
      {state.hasMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="outlined" disabled={state.loadingMore} onClick={() => void controller.load(true)}>
            {state.loadingMore ? 'Cargando…' : 'Ver más'}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Publishes from the bottom bar, or explains why that is not possible now. The caption separates
 * two offline cases: with online false and network true the device is connected but the server
 * does not answer; any other network value asks for a connection.
 */
function RecommendButton({ controller, online }: RecommendationsScreenModel) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const network = useWatch(deviceNetworkProvider);
  const publish = () =>
    void showRecommendationEditor(sheet).then((saved) => {
      // Closing the sheet without publishing ends here, with no message and no change to the
      // board.
      if (!saved || !ui.mounted) return;
      ui.showSnackBar({ message: 'Publicada. La ven todas las personas que usan Tavu, sin tu nombre.' });
      // The controller is told that something was published but not given the entry, unlike an
      // edit, which passes the saved one to replace.
      void controller.published();
    });
  return (
    <BottomActionBar
      maxWidth={WIDTH}
      action={
        <WideActionButton
          testId="new-recommendation"
          label="Recomendar"
          icon={Icons.add}
          tooltip={online ? 'Nueva recomendación' : undefined}
          onPressed={online ? publish : undefined}
        />
      }
      caption={
        online
          ? undefined
          : network === true
            ? SERVER_UNREACHABLE_TEXT
            : 'Necesitás conexión para dejar una recomendación.'
      }
    />
  );
}

/** The public board: everyone's recommendations, votes, and the user's own to edit. Online only. */
export function RecommendationsScreen() {
  const model = useRecommendationsScreen();
  const { controller, online } = model;
  // Asks the server first and loads only if it answers; after a failed probe no list request is
  // sent and the notice stays.
  const retryOffline = async () => {
    if (await model.probe()) void controller.load();
  };
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Recomendaciones" leading={<AppMenuButton />} />}
      maxContentWidth={WIDTH}
      body={
        <PullToRefreshList onRefresh={() => void controller.load()} testId="recommendations-refresh">
          <Box sx={{ p: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FinancePageIntro
              icon={Icons.lightbulb}
              pose={{ variante: 'base', expresion: 'saludando' }}
              text="Contanos qué corregir o qué te gustaría que Tavu haga. Votá con «Me sirve» las que te sirvan."
            />
            {online ? (
              <>
                <Filters {...model} />
                <BoardList {...model} />
              </>
            ) : (
              <OfflineNotice
                kind="needed"
                testId="recommendations-offline"
                message="Necesitás conexión para ver y dejar recomendaciones."
                onRetry={() => void retryOffline()}
              />
            )}
          </Box>
        </PullToRefreshList>
      }
      bottomBar={<RecommendButton {...model} />}
    />
  );
}
