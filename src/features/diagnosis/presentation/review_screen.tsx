/*
 * Lists expenses with two groups of chips each and saves every tap straight away. ReviewBody loads
 * the list and lays the rows changed by `useReviewSaves` over it; a tap travels from ChipGroup
 * through ReviewRow as a ReviewItemChange to `set`, which shows the new row at once and queues its
 * save. Saves of one row run in the order of the taps, while different rows don't wait for each
 * other. If the last tap's save fails, the row goes back to what the server last accepted. Chips
 * are disabled while offline.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { AppBackButton } from '@/shared_widgets/chrome/app_back_button';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { reloadDiagnosisReview, tagReviewedMovement } from '../application/diagnosis_actions';
import { diagnosisReviewProvider } from '../application/diagnosis_providers';
import { dayMonthText } from '../domain/diagnosis_format';
import {
  copyWith,
  LEAK_LABELS,
  NEED_LABELS,
  type ReviewItem,
  type ReviewItemChange,
} from '../domain/diagnosis_models';
import { CONTENT_WIDTH } from './diagnosis_screen';
import { useDiagnosisLoad } from './use_diagnosis_load';
import { Icons } from '@/core/format/icons';

export const SAVE_FAILED_TEXT = 'No pudimos guardar la marca. Revisá tu conexión.';
const SNACK_MS = 4000;

function Hint() {
  return (
    <Box sx={{ color: 'text.secondary' }} data-testid="review-hint">
      Tavu sugiere con ✦. Tocá para confirmar o cambiar.
    </Box>
  );
}

/**
 * Each label is a pair of the stored value and the text shown for it. `onTap` also reports whether
 * the chip was selected before the tap, which lets the row tell choosing from clearing.
 */
interface ChipGroupProps {
  item: ReviewItem;
  labels: readonly (readonly [string, string])[];
  current: string | null;
  suggested: string | null;
  enabled: boolean;
  onTap: (value: string, selected: boolean) => void;
}

function ChipGroup({ item, labels, current, suggested, enabled, onTap }: ChipGroupProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {labels.map(([value, label]) => {
        const selected = current === value;
        // A suggestion is marked only while the group has no choice. With `current` null and
        // "want" suggested, that chip gets the ✦; once "need" is chosen, no chip has it.
        const suggestedHere = !selected && current === null && suggested === value;
        const chip = (
          <Chip
            data-testid={`review-${item.id}-${value}`}
            aria-pressed={selected}
            label={suggestedHere ? `✦ ${label}` : label}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            disabled={!enabled}
            onClick={() => onTap(value, selected)}
          />
        );
        // The tooltip is attached to a span because a disabled chip gives it no pointer events to
        // react to, and the chips are disabled while offline.
        return suggestedHere ? (
          <Tooltip key={value} title="Sugerido por Tavu">
            <span>{chip}</span>
          </Tooltip>
        ) : (
          <Box component="span" key={value}>
            {chip}
          </Box>
        );
      })}
    </Box>
  );
}

function ReviewRow({
  item,
  enabled,
  onChange,
}: {
  item: ReviewItem;
  enabled: boolean;
  onChange: (change: ReviewItemChange) => void;
}) {
  // The title falls back from the description to the category and then to a fixed word. The
  // category is also added after the date whenever there is one, so it appears twice on a row
  // without a description.
  const date = dayMonthText(item.date);
  return (
    <Box data-testid={`review-${item.id}`} sx={{ pb: 1.5 }}>
      <FinanceRow
        title={item.description ?? item.category ?? 'Egreso'}
        subtitle={item.category === null ? date : `${date} · ${item.category}`}
        amount={<MoneyText amount={item.amount} currencyCode="PYG" />}
      />
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <ChipGroup
          item={item}
          labels={NEED_LABELS}
          current={item.need}
          suggested={item.suggestedNeed}
          enabled={enabled}
          onTap={(value, selected) => onChange(selected ? { clearNeed: true } : { need: value })}
        />
        <ChipGroup
          item={item}
          labels={LEAK_LABELS}
          current={item.leak}
          suggested={item.suggestedLeak}
          enabled={enabled}
          onTap={(value, selected) => onChange(selected ? { clearLeak: true } : { leak: value })}
        />
      </Box>
    </Box>
  );
}

/**
 * The rows the user changed, laid over the loaded list, and their saves: one after another
 * per row, so a late answer never undoes a later tap. A row shows its latest tap until that
 * tap's save answers; then what the server holds.
 */
function useReviewSaves() {
  const container = useProviderContainer();
  const ui = useUiContext();
  // Holds only the rows that were tapped; the others are drawn from the loaded list.
  const [local, setLocal] = useState<ReadonlyMap<string, ReviewItem>>(new Map());
  // The end of each row's chain of saves, to which the next one is attached.
  const queues = useRef(new Map<string, Promise<void>>());
  // The number of the last tap on each row. A save compares its own number with it to know whether
  // a later tap exists.
  const latest = useRef(new Map<string, number>());
  // Each changed row as the server holds it: as loaded, until a save of it goes through.
  const held = useRef(new Map<string, ReviewItem>());
  // Copies the map because React skips a render when it gets the same object back. Starting from
  // the current state, and not from the rendered one, keeps changes to other rows that land in
  // between.
  const store = (item: ReviewItem) => setLocal((map) => new Map(map).set(item.id, item));

  const set = (shown: ReviewItem, change: ReviewItemChange) => {
    const next = copyWith(shown, change);
    // Done on the first tap only, when the shown row is still the loaded one. Later the shown row
    // may contain taps not yet saved, and recording it would make a failure go back to something
    // the server never accepted.
    if (!held.current.has(shown.id)) held.current.set(shown.id, shown);
    store(next);
    const turn = (latest.current.get(shown.id) ?? 0) + 1;
    latest.current.set(shown.id, turn);
    const isLatest = () => latest.current.get(shown.id) === turn;
    const save = async () => {
      try {
        // Passes the whole row as it stood after this tap, so a later save also carries an earlier
        // tap on the other group, even if that one's own save failed.
        await tagReviewedMovement(container, next);
      } catch {
        // Once the screen is gone there is nothing to restore or announce. Returning normally
        // still lets the row's next queued save run.
        if (!ui.mounted) return;
        // A failed save may mean the connection is lost; the check updates the state that enables
        // the chips. Its result isn't waited for.
        void connectionControllerOf(container).check();
        // An earlier tap that failed is left to the later one's save.
        if (isLatest()) store(held.current.get(shown.id)!);
        // Shown for a failed earlier tap as well, even though the row itself is then left alone.
        ui.showSnackBar({ message: SAVE_FAILED_TEXT, durationMs: SNACK_MS });
        return;
      }
      // Recorded even if a later tap exists. With A saved and B failing after it, the row returns
      // to A and not to its loaded state.
      held.current.set(next.id, next);
      if (ui.mounted && isLatest()) store(next);
    };
    // `save` handles a failed request itself, so the chain goes on after it; a rejected promise
    // here would make `then` skip the saves queued behind it. The first tap on a row starts from a
    // resolved promise.
    const queued = (queues.current.get(shown.id) ?? Promise.resolve()).then(save);
    queues.current.set(shown.id, queued);
  };
  return { local, set };
}

function ReviewBody() {
  const { state, retry } = useDiagnosisLoad(diagnosisReviewProvider, reloadDiagnosisReview);
  const online = useWatch(connectionProvider);
  const { local, set } = useReviewSaves();
  return (
    <PullToRefreshList onRefresh={retry} testId="review-refresh">
      <Box sx={{ p: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <LoadStateView
          state={state}
          online={online}
          offline={{ testId: 'review-offline-load', message: 'Necesitás conexión para revisar tus egresos.' }}
          failure={{
            testId: 'review-load-failure',
            message: 'No pudimos cargar tus egresos.',
            onRetry: () => void retry(),
          }}
          skeleton={
            <>
              <Hint />
              <Box data-testid="review-loading">
                <FinanceSkeletonRowGroup count={4} />
              </Box>
            </>
          }
        >
          {(items) =>
            items.length === 0 ? (
              <FinanceEmpty
                testId="review-empty"
                icon={Icons.receiptLong}
                expresion="feliz"
                variante="base"
                title="Sin egresos para revisar"
                message="No hay egresos en los últimos 30 días."
              />
            ) : (
              <>
                {!online && (
                  <OfflineNotice
                    kind="needed"
                    testId="review-offline"
                    message="Necesitás conexión para marcar tus egresos."
                  />
                )}
                <Hint />
                <Card data-testid="review-list" sx={{ overflow: 'hidden' }}>
                  {items.map((loaded) => {
                    // The change is applied to the row as shown, not as loaded. Tapping "want" and
                    // then "ant" therefore gives both tags, where starting from `loaded` would
                    // lose the first.
                    const shown = local.get(loaded.id) ?? loaded;
                    return (
                      <ReviewRow
                        key={loaded.id}
                        item={shown}
                        enabled={online}
                        onChange={(change) => set(shown, change)}
                      />
                    );
                  })}
                </Card>
              </>
            )
          }
        </LoadStateView>
      </Box>
    </PullToRefreshList>
  );
}

/** "Revisar egresos": the last 30 days' expenses, each tagged as need or want and as a leak. */
export function ReviewScreen() {
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Revisar egresos" leading={<AppBackButton fallback="/diagnostico" />} />}
      maxContentWidth={CONTENT_WIDTH}
      body={<ReviewBody />}
    />
  );
}
