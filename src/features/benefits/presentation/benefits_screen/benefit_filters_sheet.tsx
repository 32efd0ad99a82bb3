/*
 * Draws the benefits filters straight from the controller's state, keeping no draft of its own. A
 * choice goes to the controller, which stores it, starts a load and notifies the sheet, so the
 * form redraws with the new value and its choice fields stay off until the load ends. Merchant
 * text differs: typing only stores it, and it is sent by Enter or by the next load of any kind.
 * Banks and places load separately, each with its own retry, so one failing leaves the other
 * filters usable.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { mapsSearchUri } from '../../data/maps_search_uri';
import type { BenefitPlaces } from '../../data/benefit_models';
import {
  benefitBanksProvider,
  benefitPlacesProvider,
  type BenefitSort,
} from '../../data/benefits_repository';
import { PlacePickerField } from '../place_picker_field';
import { bankItems, cardTypeItems, choiceOf, chosenValue, LoadedList } from './benefit_choices';
import { reloadBenefitBanks, reloadBenefitPlaces } from '../../application/benefit_reloads';
import type {
  BenefitsScreenController,
  BenefitsScreenState,
} from '../../application/benefits_screen_controller';
import { MAPS_NOT_OPENED_TEXT, useOfferLauncher } from './offer_card/use_offer_launcher';

/**
 * The values must be members of BenefitSort, because the select's string is cast to that type
 * without a check. An empty value falls back to "merchant", which is also the order left out of
 * the query.
 */
const SORT_ITEMS = [
  { value: 'merchant', view: 'Por local' },
  { value: 'best', view: 'Mayor beneficio primero' },
];

/**
 * A department goes through chooseDepartment and not choose, since that also clears the city: with
 * Central and Luque set, picking Capital loads Capital with no city. The city field stays off
 * until a department is set.
 */
function PlaceFields({ controller, state, places }: SheetPartProps & { places: BenefitPlaces }) {
  // Null when no department is chosen or the places do not list that name; the city picker then
  // gets an empty list.
  const department = places.department(state.department);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <PlacePickerField
        label="Departamento"
        allLabel="Todo el país"
        searchLabel="Buscar departamento"
        options={places.departments}
        value={state.department}
        onChanged={(value) => controller.chooseDepartment(value)}
        enabled={!state.loading}
        testId="benefits-department"
      />
      <PlacePickerField
        label="Ciudad"
        allLabel={state.department === null ? 'Elegí un departamento' : `Todo ${state.department}`}
        searchLabel="Buscar ciudad"
        options={department?.cities ?? []}
        value={state.city}
        onChanged={(city) => controller.choose({ city })}
        enabled={!state.loading && state.department !== null}
        testId="benefits-city"
      />
    </Box>
  );
}

interface SheetPartProps {
  controller: BenefitsScreenController;
  state: BenefitsScreenState;
}

/** The filters, rebuilt with every change of the screen's state while the sheet is open. */
export function BenefitFiltersSheet({
  controller,
  onShowResults,
}: {
  controller: BenefitsScreenController;
  /**
   * Takes no filters, because every choice has already been applied to the controller by the time
   * the button is pressed.
   */
  onShowResults: () => void;
}) {
  // The getter returns the same object until an update replaces it, which useSyncExternalStore
  // needs: a fresh object on each read would render without end, and a change made in place would
  // go unnoticed. subscribe is an arrow field, so it works when passed unbound and keeps its
  // identity between renders.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  // Serves the maps button, shown only with a department. The search drops missing or blank parts
  // and adds the country: "Luna", no city and "Capital" give "Luna, Capital, Paraguay".
  const open = useOfferLauncher();
  // The merchant field ignores this, so a running load does not interrupt typing. Enter may
  // therefore start an overlapping load; the controller lets only the newest one change the state.
  const disabled = state.loading;
  const part = { controller, state };
  return (
    <Box
      data-testid="benefits-filter-sheet"
      sx={{ px: 2.5, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography variant="h5" component="h2">
        Filtrar beneficios
      </Typography>
      <TextField
        label="Nombre del local"
        value={state.merchantText}
        onChange={(event) => controller.typeMerchant(event.target.value)}
        onKeyDown={(event) => {
          // Without arguments the load returns to offset 0 and keeps the chosen day. The promise
          // can be dropped because a failed request ends up in the state's error.
          if (event.key === 'Enter') void controller.load();
        }}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'benefits-merchant', enterKeyHint: 'search' } }}
      />
      <LoadedList
        source={benefitBanksProvider}
        reload={reloadBenefitBanks}
        retryLabel="Reintentar cargar bancos"
      >
        {(banks) => (
          <FinanceSelectField
            label="Banco"
            testId="benefits-bank"
            value={choiceOf(state.bank)}
            items={bankItems(banks)}
            onChanged={disabled ? undefined : (value) => controller.choose({ bank: chosenValue(value) })}
          />
        )}
      </LoadedList>
      <LoadedList
        source={benefitPlacesProvider}
        reload={reloadBenefitPlaces}
        retryLabel="Reintentar cargar lugares"
      >
        {(places) => <PlaceFields {...part} places={places} />}
      </LoadedList>
      <FinanceSelectField
        label="Tipo de tarjeta"
        testId="benefits-card-type"
        value={choiceOf(state.cardType)}
        items={cardTypeItems}
        onChanged={disabled ? undefined : (value) => controller.choose({ cardType: chosenValue(value) })}
      />
      <FinanceSelectField
        label="Orden"
        testId="benefits-sort"
        value={state.sort}
        items={SORT_ITEMS}
        onChanged={
          disabled ? undefined : (value) => controller.choose({ sort: (value || 'merchant') as BenefitSort })
        }
      />
      {state.department !== null && (
        <Box>
          <Button
            variant="outlined"
            data-testid="benefits-open-maps"
            onClick={() =>
              void open(
                { own: mapsSearchUri([state.merchantText, state.city, state.department]) },
                MAPS_NOT_OPENED_TEXT,
              )
            }
          >
            Abrir en Mapas
          </Button>
        </Box>
      )}
      <Button variant="contained" size="large" data-testid="benefits-show-results" onClick={onShowResults}>
        Ver resultados
      </Button>
    </Box>
  );
}
