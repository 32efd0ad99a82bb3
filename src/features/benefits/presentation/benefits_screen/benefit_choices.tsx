import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import { useProviderContainer, useWatch, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { CARD_TYPE_LABELS, type BenefitBank } from '../../data/benefit_models';

// The choices the filter sheet and the preferences card share.

const ALL_BANKS = 'Todos los bancos';
const ALL_CARDS = 'Todas las tarjetas';

/** The choice of every bank or card; not empty, since an empty value would show no label. */
const EVERY_CHOICE = '*';

export const bankItems = (banks: readonly BenefitBank[]) => [
  { value: EVERY_CHOICE, view: ALL_BANKS },
  ...banks.map((bank) => ({ value: bank.slug, view: bank.name })),
];

export const cardTypeItems = [
  { value: EVERY_CHOICE, view: ALL_CARDS },
  ...CARD_TYPE_LABELS.map(([value, label]) => ({ value, view: label })),
];

export const choiceOf = (value: string | null) => value ?? EVERY_CHOICE;
export const chosenValue = (value: string) => (value === EVERY_CHOICE || value === '' ? null : value);

/** A list the server gives: a thin bar while it loads, its own retry (`reload`) when it failed. */
export function LoadedList<T>({
  source,
  reload,
  retryLabel,
  children,
}: {
  source: AsyncProvider<T>;
  reload: (container: ProviderContainer) => void;
  retryLabel: string;
  children: (value: T) => ReactNode;
}) {
  const container = useProviderContainer();
  const loaded = useWatch(source);
  if (loaded.hasError && !loaded.loading)
    return (
      <Box>
        <Button onClick={() => reload(container)}>{retryLabel}</Button>
      </Box>
    );
  if (!loaded.hasValue) return <LinearProgress />;
  return <>{children(loaded.value as T)}</>;
}
