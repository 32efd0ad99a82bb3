/*
 * Shows one category's movements in the active space a page at a time, with a spinner, a retry
 * button, an empty text and a pager. Every load goes through `request`: the effect starts it when
 * the space changes, and the pager, the retry button and a changed row start it on a press or a
 * change. It writes a single `shown` record that names the space and page it belongs to, and the
 * view is derived from that record alone. Both the movement source and the row component come from
 * providers, so this view imports neither directly.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { stateProvider, useProviderContainer, useWatch } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { SpaceSelector } from '@/shared_widgets/space_selector/space_selector';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { movementTileProvider, type MovementTileProps } from '@/shared_widgets/movements/movement_tile_slot';

/**
 * Sent as the page size and also used in the pager's sums, so both must stay the same number. With
 * 120 movements, page 2 reaches 100 and «Siguiente» stays enabled; page 3 reaches 150, which is
 * past the total, and disables it.
 */
const MOVEMENTS_PAGE_SIZE = 50;
const EMPTY_TEXT =
  'Lo que anotes con esta categoría aparece acá apenas lo guardes. Elegila al anotar con «Anotar», en Inicio.';

/** One page of a category's movements, as the movement row shows them, and how many there are. */
export interface CategoryMovementsPage {
  items: readonly MovementTileProps['transaction'][];
  total: number;
}

/** Reads a category's movements of a space, a page at a time. */
export interface CategoryMovementsSource {
  list(
    spaceId: string,
    options: { categoryId: string; page: number; pageSize: number },
  ): Promise<CategoryMovementsPage>;
}

const noMovements: CategoryMovementsPage = { items: [], total: 0 };

/** Bound at start to the movements repository; until then no category shows a movement. */
export const categoryMovementsSourceProvider = stateProvider<CategoryMovementsSource>(
  'categoryMovementsSourceProvider',
  { list: () => Promise.resolve(noMovements) },
);

/**
 * The state of one request. `result` is non-null only with 'done'; before the first request the
 * whole record is null, which the view draws as loading.
 */
interface Shown {
  spaceId: string | null;
  page: number;
  status: 'loading' | 'failed' | 'done';
  result: CategoryMovementsPage | null;
}

/** One page of the category's movements in the active space; a space switch goes back to page 1. */
export function CategoryMovements({ categoryId }: { categoryId: string }) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const spaceId = useWatch(activeSpaceIdProvider);
  const [shown, setShown] = useState<Shown | null>(null);
  const tile = useWatch(movementTileProvider);
  // The number of the newest request. A ref lets older closures read the current number, and
  // raising it causes no render.
  const latest = useRef(0);

  const request = (space: string | null, page: number) => {
    // Taken before the check for a missing space, so leaving a space also outdates a reply still
    // on its way.
    const ticket = ++latest.current;
    const settle = (next: Omit<Shown, 'spaceId' | 'page'>) => {
      // Drops replies that arrive late or after the view has gone. If page 1 is request 1 and page
      // 2 is request 2, a slow reply to request 1 no longer matches `latest` and cannot replace
      // page 2.
      if (mounted.current && ticket === latest.current) setShown({ spaceId: space, page, ...next });
    };
    if (space === null) {
      settle({ status: 'done', result: noMovements });
      return;
    }
    // Stored at once with the new space and page. It takes the old rows and the pager off the
    // view, and lets the effect below see which space was last asked for.
    settle({ status: 'loading', result: null });
    // Movements of other spaces are never shown from a saved copy here.
    container
      .get(categoryMovementsSourceProvider)
      .list(space, { categoryId, page, pageSize: MOVEMENTS_PAGE_SIZE })
      .then(
        (result) => settle({ status: 'done', result }),
        () => settle({ status: 'failed', result: null }),
      );
  };

  useEffect(() => {
    if (shown === null || shown.spaceId !== spaceId) request(spaceId, 1);
    // Only a new space starts over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spaceId]);

  const page = shown?.page ?? 1;
  // Reloads the page in view rather than page 1, so a retry or an edited row keeps the user's
  // place.
  const again = () => request(spaceId, page);
  const result = shown?.status === 'done' ? shown.result : null;
  return (
    <Box data-testid="category-movements" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SpaceSelector />
      {(shown === null || shown.status === 'loading') && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      )}
      {shown?.status === 'failed' && (
        <Box>
          <Button onClick={again}>Reintentar cargar movimientos</Button>
        </Box>
      )}
      {result !== null && result.items.length === 0 && (
        <Box sx={{ color: 'text.secondary', p: 1 }}>{EMPTY_TEXT}</Box>
      )}
      {tile !== null &&
        result?.items.map((transaction) => (
          <tile.Tile key={transaction.id} transaction={transaction} onChanged={again} />
        ))}
      {result !== null && result.total > MOVEMENTS_PAGE_SIZE && (
        <Box
          data-testid="category-movements-pager"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Button disabled={page <= 1} onClick={() => request(spaceId, page - 1)}>
            Anterior
          </Button>
          <Box>{`Página ${page}`}</Box>
          <Button
            disabled={page * MOVEMENTS_PAGE_SIZE >= result.total}
            onClick={() => request(spaceId, page + 1)}
          >
            Siguiente
          </Button>
        </Box>
      )}
    </Box>
  );
}
