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
import { INITIAL_STATUS } from './tavu_screen_texts';
import { TavuWelcome } from './tavu_welcome';
import { useTavuScreen, type TavuScreenModel } from './use_tavu_screen';
import { Icons } from '@/core/format/icons';

const OFFLINE_TEXT = 'Sin conexión. Podés seguir con el formulario y sincronizar después.';
const UNREACHABLE_TEXT =
  'No pudimos conectar con Tavu. Podés seguir con el formulario y sincronizar después.';
const NOT_CONFIGURED_TEXT =
  'Tavu IA no está disponible en este momento. Mientras tanto, anotá con el formulario de abajo.';

const itemsOf = (proposal: Json | null) => mapsOf(proposal?.items);

/** The error card, the notices, the progress and the status line, over the main view. */
function ScreenNotices({ model }: { model: TavuScreenModel }) {
  const { state, readOnly, capabilities } = model;
  const navigation = useAppNavigation();
  const container = useProviderContainer();
  const statusShown = state._status !== INITIAL_STATUS || state._proposal !== null;
  return (
    <>
      {state._error !== null && (
        <TavuRequestError
          message={state._error}
          details={state._errorDetail}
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
      {(state._busy || capabilities.loading) && <LinearProgress data-testid="tavu-screen-progress" />}
      <Typography
        role="status"
        aria-live="polite"
        variant="body2"
        data-testid="tavu-status"
        hidden={!statusShown}
      >
        {state._status}
      </Typography>
    </>
  );
}

function MainView({ model }: { model: TavuScreenModel }) {
  const { state } = model;
  const navigation = useAppNavigation();
  const proposal = state._proposal;
  if (proposal?.status === 'executed')
    return <ResultView items={itemsOf(proposal)} onClose={() => navigation?.pop()} />;
  if (proposal === null)
    return <TavuWelcome open={state._busy ? null : (location) => navigation?.push(location)} />;
  return (
    <ProposalView
      proposal={proposal}
      analysedText={state._analysedText}
      busy={state._busy}
      canAsk={model.canAsk}
      actions={{
        review: () => void state._review(),
        saveEdit: (operations) => void state._saveEdit(operations),
        discard: () => void state._discard(),
        edit: (index) => void state._edit(index),
        exclude: (index) => void state._exclude(index),
      }}
    />
  );
}

function ScreenComposer({ model }: { model: TavuScreenModel }) {
  const { state, spaceId } = model;
  const send =
    model.mayAskModel && spaceId !== null
      ? () => {
          if (state._input.trim() !== '') void state._prepare(spaceId);
        }
      : null;
  return (
    <TavuComposer
      text={state._input}
      onTextChange={(text) => state.setInput(text)}
      onSend={send}
      enabled={!state._busy}
      busy={state._busy}
      sendTooltip="Enviar a Tavu IA"
      hint={itemsOf(state._proposal).length === 0 ? 'Escribile a Tavu IA…' : 'Respondele a Tavu IA…'}
      note="Revisá y confirmá los movimientos antes de guardarlos."
    />
  );
}

/** The review of a proposal the assistant prepared: edit, exclude, answer, discard or confirm it. */
export function TavuScreen({ map }: { map: Json }) {
  const model = useTavuScreen(map);
  const { InsightCard } = useWatch(tavuScreenSlotsProvider);
  const { state } = model;
  const executed = state._proposal?.status === 'executed';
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
          {state._insight !== null && <InsightCard insight={state._insight} />}
          <MainView model={model} />
        </Box>
      }
      bottomBar={executed ? undefined : <ScreenComposer model={model} />}
    />
  );
}
