/*
 * Draws the benefits screen from a single model, made by useBenefitsScreen and spread into each
 * part below the title. The weekday chips, day line, filters button and pager keep no data of
 * their own: they read state and send taps to the controller, and the state that comes back
 * redraws them. The body hands LoadStateView what it needs to pick between skeleton, failure,
 * offline message and offers. Pull to refresh and the failure's button both go through
 * controller.retry, while the filters sheet starts its load through controller.load.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { isSameDay, weekdayFromMonday } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { showAppSheet, useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { BenefitPage } from '../../data/benefit_models';
import { benefitError } from '../../data/benefits_repository';
import { BenefitFiltersSheet } from './benefit_filters_sheet';
import { activeFilters } from '../../application/benefits_screen_controller';
import { BenefitOfferCard } from './offer_card/benefit_offer_card';
import { WEEKDAY_NAMES } from './offer_card/offer_texts';
import { useBenefitsScreen, type BenefitsScreenModel } from './use_benefits_screen';
import { Icons } from '@/core/format/icons';

/**
 * The chips are numbered 1 to 7 from Monday, both for the highlighted one and for what
 * chooseWeekday receives. They are disabled during a load, so a second day cannot be picked from
 * here until the first answers.
 */
function WeekdayChips({ controller, state }: BenefitsScreenModel) {
  if (state.today === null) return null;
  // The + 1 moves a count that starts at 0 on Monday to the chips' numbering: a Wednesday gives 2
  // + 1 = 3, which matches index 2, "Miércoles". With no day chosen, null matches no chip.
  const shown = state.day === null ? null : weekdayFromMonday(state.day) + 1;
  return (
    <Box role="group" aria-label="Día de la semana" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {WEEKDAY_NAMES.map((name, index) => (
        <Chip
          key={name}
          label={name}
          clickable
          aria-pressed={shown === index + 1}
          color={shown === index + 1 ? 'primary' : 'default'}
          variant={shown === index + 1 ? 'filled' : 'outlined'}
          disabled={state.loading}
          onClick={() => controller.chooseWeekday(index + 1)}
        />
      ))}
    </Box>
  );
}

function DayLine({ controller, state }: BenefitsScreenModel) {
  if (state.day === null) return null;
  // While today is unknown the chosen day counts as not today, so the button back is still
  // offered.
  const isToday = state.today !== null && isSameDay(state.day, state.today);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography data-testid="benefits-day">Para el {formatDate(state.day)}</Typography>
      {!isToday && (
        <Button
          data-testid="benefits-today"
          disabled={state.loading}
          onClick={() => controller.backToToday()}
        >
          Volver a hoy
        </Button>
      )}
    </Box>
  );
}

function FiltersButton({ controller, state }: BenefitsScreenModel) {
  // Read during render because a hook cannot be called inside the click handler that opens the
  // sheet.
  const sheet = useSheetContext();
  // One count feeds both the badge and the label: 2 active filters read "Filtrar (2)", and 0 hides
  // the badge and drops the number.
  const count = activeFilters(state);
  const openFilters = () =>
    void showAppSheet<void>(
      sheet,
      (close) => (
        <BenefitFiltersSheet
          controller={controller}
          onShowResults={() => {
            // The sheet closes first, so the screen under it is in view while the load shows its
            // skeleton. The load is started without waiting for it.
            close(null);
            void controller.load();
          }}
        />
      ),
      { isScrollControlled: true, showDragHandle: true, useSafeArea: true },
    );
  return (
    <Box>
      <Badge badgeContent={count} color="primary" invisible={count === 0}>
        <Button variant="outlined" data-testid="benefits-filters" onClick={openFilters}>
          {count === 0 ? 'Filtrar' : `Filtrar (${count})`}
        </Button>
      </Badge>
    </Box>
  );
}

/**
 * Going back is off at offset 0. Going forward needs a page that says it has a next one; a null
 * page gives undefined there, which also disables the button.
 */
function Pager({ controller, state }: BenefitsScreenModel) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Button disabled={state.offset === 0} onClick={() => controller.previousPage()}>
        Anterior
      </Button>
      <Button disabled={!state.page?.hasNext} onClick={() => controller.nextPage()}>
        Siguiente
      </Button>
    </Box>
  );
}

/**
 * Translates the controller's state into the shape LoadStateView takes. hasValue only says that no
 * load is running, not that a page exists, so the value handed on can be null and BenefitsList has
 * to accept it.
 */
function BenefitsBody(model: BenefitsScreenModel) {
  const { controller, state, online } = model;
  const money = useMoneyWriting();
  return (
    <LoadStateView
      // A load keeps the page read before it, but the skeleton stands in for it until it answers.
      state={{
        loading: state.loading,
        hasValue: !state.loading,
        value: state.page,
        hasError: state.error !== null,
        error: state.error,
      }}
      online={online}
      offline={{ testId: 'benefits-offline', message: 'Necesitás conexión para ver los beneficios.' }}
      failure={{
        testId: 'benefits-load-error',
        message: benefitError(state.error, money),
        onRetry: () => void controller.retry(),
      }}
      skeleton={<FinanceSkeletonRowGroup count={3} />}
    >
      {(page) => <BenefitsList page={page} model={model} />}
    </LoadStateView>
  );
}

/** The day's offers with the pager, or the word that there are none. */
function BenefitsList({ page, model }: { page: BenefitPage | null; model: BenefitsScreenModel }) {
  // A null page and a page with no offers end in the same message, so the code below can count on
  // at least one item.
  if (page === null || page.items.length === 0)
    return (
      <FinanceEmpty
        testId="benefits-empty"
        icon={Icons.sell}
        expresion="feliz"
        title="Sin beneficios para este día"
        message="Acá aparecen las promos de los bancos para el día que elijas. Probá con otro día, banco o ciudad."
      />
    );
  return (
    <Box data-testid="benefits-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {page.items.map((offer) => (
        <BenefitOfferCard key={offer.id} offer={offer} />
      ))}
      <Pager {...model} />
    </Box>
  );
}

/** The banks' and cards' offers for one day, 30 at a time, with their filters. */
export function BenefitsScreen() {
  // The hook runs once here and its model is shared, which keeps the chips, the filters and the
  // list on the same state and controller.
  const model = useBenefitsScreen();
  // The "cached" notice needs all three conditions: offline, no error and no load running. With an
  // error the body has its own message, and during a load the skeleton has replaced the earlier
  // page.
  const { state, online, controller } = model;
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Beneficios" leading={<AppMenuButton />} />}
      maxContentWidth={800}
      body={
        <PullToRefreshList onRefresh={() => void controller.retry()} testId="benefits-refresh">
          <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FinanceSection title="Beneficios de tus bancos" />
            <Typography variant="body2" sx={{ color: 'text.secondary', mt: -1.5 }}>
              Puede haber otros beneficios. Confirmá las condiciones con tu banco.
            </Typography>
            {!online && state.error === null && !state.loading && (
              <OfflineNotice kind="cached" memoryOnly testId="benefits-memory-notice" />
            )}
            <WeekdayChips {...model} />
            <DayLine {...model} />
            <FiltersButton {...model} />
            <BenefitsBody {...model} />
          </Box>
        </PullToRefreshList>
      }
    />
  );
}
