/*
 * Draws the categories page from one screen model. The top component gets the model from its hook
 * and hands it down through the load-state wrapper to the content, the two category sections and
 * the legacy part. User actions travel back as calls on that same model: typing sets its search,
 * pulling down or retrying refreshes it, and the bottom button creates. Only the texts about being
 * offline and the reason spaces are down come from providers watched here. The visible categories
 * are split first by system key, then by whether they carry a sync error.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useWatch } from '@/core/providers';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { BottomActionBar } from '@/shared_widgets/kit/bottom_action_bar';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { WideActionButton } from '@/shared_widgets/kit/wide_action_button';
import { spacesDownReasonProvider } from '../../spaces/application/spaces_down';
import { DEFAULT_CATEGORY_ICON } from '../domain/category_look';
import type { FinanceCategory } from '../domain/finance_category';
import { CategoryRow, LegacyRow, SyncErrorCard } from './category_rows';
import {
  legacyOfflineTextProvider,
  offlineEditTextProvider,
  useCategoriesScreen,
  type CategoriesScreenModel,
} from './use_categories_screen';
import { Icons } from '@/core/format/icons';

/**
 * Shared by the scaffold's content and the bottom action bar, so both keep the same maximum width;
 * change them together.
 */
const WIDTH = 600;

/**
 * The offline text is watched before the branch on `online`, although only the offline case uses
 * it. React hooks must run in the same order on each render, so moving the watch below the early
 * return would break the component when the connection changes.
 */
function ConnectionLine({ online }: { online: boolean }) {
  const offlineText = useWatch(offlineEditTextProvider);
  if (online)
    return <Box sx={{ color: 'text.secondary' }}>Los cambios se sincronizan cuando tengas conexión.</Box>;
  return <OfflineNotice message={offlineText} />;
}

/**
 * Used twice on the page, once per value of `system`. Rows with a sync error leave the row group
 * and follow it as separate cards, so a category is drawn either as a row or as a card, not both.
 */
function CategorySection({ screen, system }: { screen: CategoriesScreenModel; system: boolean }) {
  // Puts each category in exactly one of the two sections. With systemKey 'Salud' the left side is
  // true, which matches system = true; with a null key it is false, which matches system = false.
  const inSection = (c: FinanceCategory) => (c.systemKey !== null) === system;
  const visible = screen.visible.filter(inSection);
  // Looks for the presence of an id in `amounts`, not at how large the amount is. One hit in this
  // section is enough for the "Este mes" caption, and categories with a sync error count too.
  const withAmount = visible.some((c) => screen.amounts.has(c.id));
  // The missing-categories line needs all three conditions. With a search typed, an empty section
  // only means that nothing matched, and after a load error the list may be incomplete, so
  // claiming that no categories exist would mislead the user.
  const showMissing = screen.search === '' && screen.loadError === null && visible.length === 0;
  return (
    <Box>
      <FinanceSection
        title={system ? 'Categorías de Tavu' : 'Tus categorías'}
        trailing={withAmount ? 'Este mes' : undefined}
      />
      {showMissing && (
        <Box sx={{ color: 'text.secondary', mb: 1 }}>
          {system
            ? 'Las categorías de Tavu van a aparecer cuando sincronices.'
            : 'Todavía no creaste categorías.'}
        </Box>
      )}
      <FinanceRowGroup
        testId={system ? 'categories-system' : 'categories-own'}
        rows={visible
          .filter((c) => c.syncError === null)
          .map((c) => (
            <CategoryRow key={c.id} category={c} screen={screen} />
          ))}
      />
      {visible
        .filter((c) => c.syncError !== null)
        .map((c) => (
          <Box key={c.id} sx={{ mt: 1.5 }}>
            <SyncErrorCard category={c} screen={screen} />
          </Box>
        ))}
    </Box>
  );
}

/**
 * Emptiness is judged on the whole `legacy` list, while rows come from `legacyRoots` alone, so a
 * legacy category that is not a root gets no row of its own from this component.
 */
function LegacyPart({ screen }: { screen: CategoriesScreenModel }) {
  const offlineText = useWatch(legacyOfflineTextProvider);
  // With nothing to review, being online renders nothing, while being offline renders the
  // provider's text instead of the section.
  if (screen.legacy.length === 0)
    return screen.online ? null : <Box sx={{ color: 'text.secondary' }}>{offlineText}</Box>;
  return (
    <Box>
      <FinanceSection title="Históricos por revisar" />
      <Box sx={{ color: 'text.secondary', mb: 1 }}>Quedan sin asignar hasta que confirmes que son tuyas.</Box>
      <FinanceRowGroup
        testId="categories-legacy"
        rows={screen.legacyRoots.map((c) => (
          <LegacyRow key={c.id} category={c} screen={screen} />
        ))}
      />
    </Box>
  );
}

/**
 * Adapts the model to the load-state shape. `hasValue` is the exact opposite of `loading`, so a
 * load that ended in an error reports a value and an error together, and the content receives the
 * failure node to place among its own elements.
 */
function Body({ screen }: { screen: CategoriesScreenModel }) {
  return (
    <LoadStateView
      // A failed refresh stays above the lists it could not renew.
      state={{
        loading: screen.loading,
        hasValue: !screen.loading,
        value: screen,
        hasError: screen.loadError !== null,
        error: screen.loadError,
      }}
      keepValue
      failure={{
        testId: 'categories-load-failure',
        message: screen.loadError?.rawMessage ?? '',
        // `void` drops the result of the refresh, so the handler returns nothing and does not
        // wait; the pull-to-refresh list gets the function itself instead.
        onRetry: () => void screen.refresh(),
      }}
      skeleton={
        <Box sx={{ p: 2.5 }}>
          <FinanceSkeletonRowGroup count={5} />
        </Box>
      }
    >
      {(loaded, failure) => <CategoriesContent screen={loaded} failure={failure} />}
    </LoadStateView>
  );
}

/**
 * The failure node sits inside the scrolling column, below the connection line and above the
 * search field, so the search and the lists stay on the page with it.
 */
function CategoriesContent({ screen, failure }: { screen: CategoriesScreenModel; failure: ReactNode }) {
  // Counts both sections together and ignores legacy categories. With one system category and none
  // of the user's own, this is false and the own section prints its short line instead of the
  // large empty panel. When it is true, the search text picks between the invitation to create and
  // "Sin resultados".
  const nothing = screen.visible.length === 0 && screen.loadError === null;
  return (
    <PullToRefreshList onRefresh={screen.refresh} testId="categories-refresh">
      <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FinanceNotice tone="info" message="Las de Tavu son fijas. Podés crear las tuyas." />
        <ConnectionLine online={screen.online} />
        {(screen.busy || screen.syncing) && <LinearProgress data-testid="categories-busy" />}
        {failure}
        <TextField
          label="Buscar categoría"
          value={screen.search}
          onChange={(event) => screen.setSearch(event.target.value)}
          fullWidth
          slotProps={{
            htmlInput: { 'data-testid': 'categories-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <FinanceGlyph icon={Icons.search} size={20} />
                </InputAdornment>
              ),
            },
          }}
        />
        {nothing &&
          (screen.search === '' ? (
            <FinanceEmpty
              testId="categories-empty"
              icon={DEFAULT_CATEGORY_ICON}
              title="Organizá a tu manera"
              message="Las categorías que crees aparecen acá, junto a las de Tavu. Tocá «Crear categoría» para la primera."
              alignStart
            />
          ) : (
            <FinanceEmpty
              testId="categories-empty"
              icon={DEFAULT_CATEGORY_ICON}
              title="Sin resultados"
              message="Probá con otro nombre."
            />
          ))}
        <CategorySection screen={screen} system />
        <CategorySection screen={screen} system={false} />
        <LegacyPart screen={screen} />
      </Box>
    </PullToRefreshList>
  );
}

/** "Categorías": the system categories and the user's own, over the personal space. */
export function CategoriesScreen() {
  // Called once here and passed on as a prop, so within one render all the parts below work from
  // the same model.
  const screen = useCategoriesScreen();
  // Null means there is no reason to hold back. A reason does two things in the bottom bar: it
  // becomes the caption and takes the press handler away from the create button. `canAct` is a
  // separate test that removes the whole bar.
  const downReason = useWatch(spacesDownReasonProvider);
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Categorías" leading={<AppMenuButton />} />}
      maxContentWidth={WIDTH}
      guardSpaces
      body={<Body screen={screen} />}
      bottomBar={
        screen.canAct ? (
          <BottomActionBar
            maxWidth={WIDTH}
            caption={downReason ?? undefined}
            action={
              <WideActionButton
                testId="new-category"
                label="Crear categoría"
                icon={Icons.add}
                onPressed={downReason === null ? screen.create : undefined}
              />
            }
          />
        ) : undefined
      }
    />
  );
}
