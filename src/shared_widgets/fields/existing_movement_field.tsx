/*
 * Asks whether a collection or payment is already recorded and, if so, lets the user pick the
 * matching movement. On mount it queries the bound source, narrows the result to usable candidates
 * and stays invisible unless at least one remains. The yes/no mode is local state, while the
 * picked movement belongs to the parent, which receives it through a callback and passes it back
 * to be shown. Choosing "yes" reports nothing until a movement is picked; choosing "no" clears the
 * link.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useState } from 'react';
import { fromMinor } from '../../core/format/money';
import { formatDate } from '../../core/format/date_format';
import { clockProvider } from '../../core/platform_access/platform_providers';
import { useProviderContainer } from '../../core/providers';
import type { FinanceTransaction } from '../../features/transactions/domain/finance_transaction';
import { FinanceNotice } from '../kit/finance_notice';
import { MoneyText } from '../money/money_text';
import {
  CANDIDATE_PAGE_SIZE,
  existingMovementCandidates,
  existingMovementQuery,
  existingMovementSourceProvider,
} from './existing_movement_source';
import { FinanceSelectField } from './finance_select_field';
import { Icons } from '@/core/format/icons';

export interface ExistingMovementFieldProps {
  /** Money coming in (incomes are offered) rather than going out (expenses). */
  collection: boolean;
  currencyCode: string;
  /**
   * A movement reported through onChanged appears as selected only once the parent hands it back
   * here.
   */
  linked: FinanceTransaction | null;
  onChanged: (movement: FinanceTransaction | null) => void;
  enabled?: boolean;
}

/** Lets a payment form link a movement already recorded instead of recording a new one. */
export function ExistingMovementField({
  collection,
  currencyCode,
  linked,
  onChanged,
  enabled = true,
}: ExistingMovementFieldProps) {
  const container = useProviderContainer();
  // Stays null until a load succeeds, while an empty array means the load found nothing to offer;
  // the field renders nothing in either case.
  const [candidates, setCandidates] = useState<FinanceTransaction[] | null>(null);
  const [useExisting, setUseExisting] = useState(false);

  // Loaded once, when the field is first shown; later changes of the form do not reload.
  useEffect(() => {
    // Cleared by the cleanup below, so a list that arrives after unmounting, or after a change of
    // container, no longer sets state.
    let alive = true;
    const source = container.get(existingMovementSourceProvider);
    const spaceId = source.activeSpaceId;
    // Without an active space there is nothing to query, so an empty list takes the same path as a
    // loaded one and the field stays hidden.
    const load =
      spaceId === null
        ? Promise.resolve([])
        : source.list(
            spaceId,
            existingMovementQuery(collection, currencyCode, container.get(clockProvider).now()),
            CANDIDATE_PAGE_SIZE,
          );
    // A failed load is swallowed: candidates stays null, so the form carries on without offering
    // the link.
    load
      .then((movements) => {
        // The owner, source and transfer checks run here, after the page size has cut the list, so
        // a full page of 100 movements can still leave few candidates or none.
        if (alive)
          setCandidates(
            existingMovementCandidates(movements, { collection, currencyCode, userId: source.userId }),
          );
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);

  if (candidates === null || candidates.length === 0) return null;
  return (
    <Box
      data-testid="existing-movement-field"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', mb: 2 }}
    >
      <Box sx={{ fontWeight: 600 }}>
        {collection
          ? '¿Este cobro ya está anotado como movimiento?'
          : '¿Este pago ya está anotado como movimiento?'}
      </Box>
      <ToggleButtonGroup
        exclusive
        data-testid="existing-movement-mode"
        value={useExisting ? 'yes' : 'no'}
        disabled={!enabled}
        onChange={(_, value: 'yes' | 'no' | null) => {
          // An exclusive group sends null when the pressed button is pressed again; ignoring it
          // keeps one of the two answers chosen.
          if (value === null) return;
          setUseExisting(value === 'yes');
          // Drops the link along with the mode; otherwise the parent would still hold a movement
          // that the hidden select no longer shows.
          if (value === 'no') onChanged(null);
        }}
        sx={{ mt: 1 }}
      >
        <ToggleButton value="no">No, anotarlo ahora</ToggleButton>
        <ToggleButton value="yes">Sí, elegirlo</ToggleButton>
      </ToggleButtonGroup>
      {useExisting && (
        <>
          <Box sx={{ height: 12 }} />
          <FinanceSelectField
            dense
            testId="existing-movement"
            label="Movimiento anotado"
            value={linked?.id ?? null}
            onChanged={enabled ? (id) => onChanged(candidates.find((c) => c.id === id) ?? null) : undefined}
            items={candidates.map((movement) => ({
              value: movement.id,
              view: (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', minWidth: 0 }}>
                  <Box
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {`${formatDate(movement.transactionDate)} · ${movement.description?.trim() || 'Sin descripción'}`}
                  </Box>
                  <Box sx={{ flex: 'none' }}>
                    <MoneyText
                      amount={fromMinor(movement.amountMinor, movement.currencyCode)}
                      currencyCode={movement.currencyCode}
                      style={{ fontWeight: 600 }}
                    />
                  </Box>
                </Box>
              ),
            }))}
          />
          <Box sx={{ height: 8 }} />
          <FinanceNotice
            tone="info"
            icon={Icons.info}
            message="Se usan el monto, la cuenta y la fecha del movimiento elegido. El saldo de la cuenta no se mueve otra vez."
          />
        </>
      )}
    </Box>
  );
}
