/*
 * Lays out the review of an assistant proposal and passes the user's actions to the review
 * controller. useTavuScreen supplies one model, which the notices, the main view and the composer
 * all read, so they agree on whether a request is running. Actions go to model.review, and what
 * comes of them is read back from the model's snapshot. The proposal in that snapshot decides the
 * main view: welcome, proposal or result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { TavuPreferencesButton } from '@/shared_widgets/tavu/tavu_preferences_button';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuNotice } from '@/shared_widgets/tavu/tavu_views';
import { reloadAssistantCapabilities } from '../../application/assistant_reloads';
import type { Json } from '../../data/assistant_repository';
import { ProposalView } from '../proposal/proposal_view';
import { mapsOf } from '../proposal/proposal_rules';
import { ResultView } from '../proposal/result_view';
import { TavuComposer } from '../tavu_composer';
import { TavuRequestError } from '../tavu_request_error';
import { tavuScreenSlotsProvider } from '../../application/tavu_screen_slots';
import { INITIAL_STATUS } from '../../application/tavu_review/review_texts';
import { TavuWelcome } from './tavu_welcome';
import { useTavuScreen, type TavuScreenModel } from './use_tavu_screen';
import { Icons } from '@/core/format/icons';

/**
 * Shown when the device itself has no network; the next text is for a device that has one but
 * cannot reach Tavu.
 */
const OFFLINE_TEXT = 'Sin conexión. Podés seguir con el formulario y sincronizar después.';
const UNREACHABLE_TEXT =
  'No pudimos conectar con Tavu. Podés seguir con el formulario y sincronizar después.';
const NOT_CONFIGURED_TEXT =
  'Tavu IA no está disponible en este momento. Mientras tanto, anotá con el formulario de abajo.';

/**
 * Accepts null, so callers can ask for the items before there is a proposal.
 */
const itemsOf = (proposal: Json | null) => mapsOf(proposal?.items);

/** The error card, the notices, the progress and the status line, over the main view. */
function ScreenNotices({ model }: { model: TavuScreenModel }) {
  const { snapshot, readOnly, capabilities } = model;
  const navigation = useAppNavigation();
  const container = useProviderContainer();
  // The line is hidden in one case: the initial text with no proposal, where it would speak of
  // something not on screen. It stays mounted then, so its live region is there to announce the
  // next change.
  const statusShown = snapshot.status !== INITIAL_STATUS || snapshot.proposal !== null;
  return (
    <>
      {snapshot.error !== null && (
        <TavuRequestError
          message={snapshot.error}
          details={snapshot.errorDetail}
          onManual={readOnly ? null : () => navigation?.push('/record')}
        />
      )}
      {!model.online && (
        <TavuNotice
          text={model.deviceHasNetwork ? UNREACHABLE_TEXT : OFFLINE_TEXT}
          icon={Icons.warning}
          tone={TavuTone.warning}
        />
      )}
      {!capabilities.configured && (
        <TavuNotice text={NOT_CONFIGURED_TEXT} icon={Icons.info} tone={TavuTone.info} />
      )}
      {capabilities.failed && (
        <Box>
          <Button onClick={() => reloadAssistantCapabilities(container)}>Volver a intentar</Button>
        </Box>
      )}
      {(snapshot.busy || capabilities.loading) && <LinearProgress data-testid="tavu-screen-progress" />}
      <Typography
        role="status"
        aria-live="polite"
        variant="body2"
        data-testid="tavu-status"
        hidden={!statusShown}
      >
        {snapshot.status}
      </Typography>
    </>
  );
}

/**
 * Picks the view from the proposal's state: executed shows the result, none shows the welcome,
 * anything else is still under review.
 */
function MainView({ model }: { model: TavuScreenModel }) {
  const { review, snapshot } = model;
  const navigation = useAppNavigation();
  const { proposal } = snapshot;
  if (proposal?.status === 'executed')
    return <ResultView items={itemsOf(proposal)} onClose={() => navigation?.pop()} />;
  // While a request runs the welcome gets no way to open a location, so the user is not taken
  // elsewhere before the answer arrives.
  if (proposal === null)
    return <TavuWelcome open={snapshot.busy ? null : (location) => navigation?.push(location)} />;
  return (
    <ProposalView
      proposal={proposal}
      analysedText={snapshot.analysedText}
      busy={snapshot.busy}
      canAsk={model.canAsk}
      actions={{
        // The calls return promises that nobody here waits for; void marks that as intended. Their
        // progress and errors come back through the snapshot.
        review: () => void review.review(),
        saveEdit: (operations) => void review.saveEdit(operations),
        discard: () => void review.discard(),
        // The index is the item's position in the proposal, so it is valid just for the proposal
        // being shown.
        edit: (index) => void review.edit(index),
        exclude: (index) => void review.exclude(index),
      }}
    />
  );
}

/**
 * Shows the controller's text and writes changes straight back to it, with no copy of its own.
 * That is how the controller can clear the field after a send or a switch of space.
 */
function ScreenComposer({ model }: { model: TavuScreenModel }) {
  const { review, snapshot, spaceId } = model;
  // Null makes sending unavailable while typing stays possible. Both conditions are needed:
  // permission to ask the model, and a space for the request to belong to.
  const send = model.mayAskModel && spaceId !== null ? () => void review.send(spaceId) : null;
  return (
    <TavuComposer
      text={snapshot.input}
      onTextChange={(text) => review.setComposerText(text)}
      onSend={send}
      enabled={!snapshot.busy}
      busy={snapshot.busy}
      sendTooltip="Enviar a Tavu IA"
      hint={itemsOf(snapshot.proposal).length === 0 ? 'Escribile a Tavu IA…' : 'Respondele a Tavu IA…'}
      note="Revisá y confirmá los movimientos antes de guardarlos."
    />
  );
}

/** The review of a proposal the assistant prepared: edit, exclude, answer, discard or confirm it. */
export function TavuScreen({ map }: { map: Json }) {
  const model = useTavuScreen(map);
  // The card comes from a provider and not from an import, so this screen does not depend on where
  // it is implemented.
  const { InsightCard } = useWatch(tavuScreenSlotsProvider);
  const { snapshot } = model;
  // Once the movements are recorded there is nothing left to answer, so the composer is removed
  // and not merely disabled.
  const executed = snapshot.proposal?.status === 'executed';
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Revisar propuesta"
          actions={[<TavuPreferencesButton key="settings" icon={Icons.settings} />]}
        />
      }
      maxContentWidth={800}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
          <ScreenNotices model={model} />
          {snapshot.insight !== null && <InsightCard insight={snapshot.insight} />}
          <MainView model={model} />
        </Box>
      }
      bottomBar={executed ? undefined : <ScreenComposer model={model} />}
    />
  );
}
