/*
 * Decides whether an expense may be asked about, and shows the two-button question that stores the
 * answer. The tag is loaded first; its need fills the buttons and its leak mark is held only to be
 * sent back. A choice shows at once, is then saved, and is undone if the server refuses it.
 * needChoiceApplies is not called by the component, so whoever renders it has to ask first.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { useWatch, type ProviderGetter } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import { isUserManaged, type FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import { movementTagStoreProvider } from './movement_view_sources';

/** Asked only of a synced expense the user recorded in their personal space. */
export function needChoiceApplies(get: ProviderGetter, t: FinanceTransaction): boolean {
  // A movement without a space of its own is judged by the active one. While the spaces have no
  // value the list is empty, no space is found and the answer is no.
  const holder = t.spaceId ?? get(activeSpaceIdProvider);
  const space = (get(mySpacesProvider).value ?? []).find((s) => s.id === holder);
  return (
    space !== undefined &&
    space.isPersonal &&
    t.type === MovementType.expense &&
    isUserManaged(t) &&
    t.syncStatus !== 'pending' &&
    t.syncStatus !== 'error'
  );
}

/** "¿Necesidad o gusto?": the expense's tag for the financial diagnosis. */
export function MovementNeedChoice({ transaction }: { transaction: FinanceTransaction }) {
  const store = useWatch(movementTagStoreProvider);
  const ui = useUiContext();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [need, setNeed] = useState<string | null>(null);
  // Sent along with every answer, since tagging takes both values in one call.
  const [leak, setLeak] = useState<string | null>(null);

  useEffect(() => {
    if (!store) return;
    // Cleared when the store or the movement changes or the component unmounts, so a late reply
    // can't overwrite newer state.
    let current = true;
    store.getTag(transaction.id).then(
      (tag) => {
        if (!current) return;
        setNeed(tag.need);
        setLeak(tag.leak);
        setLoaded(true);
      },
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [store, transaction.id]);

  // Buttons shown before the tag arrived would send a null leak mark and could erase the stored
  // one.
  if (!store || !loaded || failed) return null;

  const choose = async (next: string | null) => {
    // Kept before the optimistic change, for putting back if saving fails.
    const previous = need;
    setNeed(next);
    setSaving(true);
    try {
      await store.tag(transaction.id, leak, next);
      // Announced only after the tag is stored; a refused save skips it.
      store.changed();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      setNeed(previous);
      showApiError(ui, error);
    } finally {
      if (ui.mounted) setSaving(false);
    }
  };

  return (
    <Box sx={{ my: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ fontWeight: 700 }}>¿Necesidad o gusto?</Box>
      <ToggleButtonGroup
        exclusive
        data-testid="movement-need"
        value={need}
        disabled={saving}
        onChange={(_, value: string | null) => void choose(value)}
      >
        <ToggleButton value="need">Necesidad</ToggleButton>
        <ToggleButton value="want">Gusto</ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}
