/*
 * Draws the "Más" screen: a search field, titled groups of option cards, an administration row and
 * a message when nothing matches. The search text is the state everything hangs on: each change
 * re-renders the screen and moreListing works out again what is left. The measured width and the
 * text scale give the column count that OptionGrid uses to cut a group into rows. A tap travels
 * back from OptionCard through OptionGrid to openOption, which chooses how to navigate.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { urlLauncherProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceListTile } from '@/shared_widgets/kit/finance_list_tile';
import { isAdminProvider } from '../../admin/application/is_admin_provider';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { profileAvatarProvider } from '../../profile/application/profile_avatar_provider';
import { INITIALS_AVATAR, profileInitials } from '../../profile/domain/profile_avatar_choice';
import { openAdmin } from '../../admin/application/open_admin';
import { moreGroups, type MoreOption } from '../domain/more_options';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { gridRows, moreColumnCount, moreListing, moreNotFoundText } from './more_search';
import { ShellProfileAvatar } from './shell/shell_views';
import { Icons } from '@/core/format/icons';

/** "Más": every place without a tab of its own, in titled groups of cards, with a search. */
/** "Mi perfil", with the initials when the avatar shows them, so the name holds what is seen. */
function useProfileButtonLabel(): string {
  const stored = useWatch(profileAvatarProvider);
  // The user may be missing, so profileInitials has to accept an undefined name.
  const initials = profileInitials(useWatch(authControllerProvider).user?.nombre);
  // While the stored choice has no value yet, the initials avatar is assumed, so the label starts
  // from the same default as a profile without a picture.
  const showsInitials = (stored.hasValue ? stored.value : INITIALS_AVATAR) === INITIALS_AVATAR;
  // Empty initials fall back to the plain label, which avoids reading out "Mi perfil ()". With the
  // initials "AB" the label is "Mi perfil (AB)".
  return showsInitials && initials ? `Mi perfil (${initials})` : 'Mi perfil';
}

export function MoreOptionsScreen() {
  const router = useAppRouter();
  // True beside the permanent side panel. It matters twice below: moreListing drops the options
  // the panel already offers, and openOption pushes instead of going.
  const persistent = AppMenuButton.usePersistent();
  const isAdmin = useWatch(isAdminProvider);
  const launcher = useWatch(urlLauncherProvider);
  const textScale = useTextScale();
  const profileLabel = useProfileButtonLabel();
  // Holds the text exactly as typed. moreListing trims and folds its own copy, so a search of
  // blanks lists everything, yet the clear button still appears because it compares with the empty
  // string.
  const [search, setSearch] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const width = useElementWidth(list);
  // The width is that of the list's own box, which its maxWidth caps at 800, not that of the
  // window. At text scale 1, a width of 600 gives 3 columns and 599 gives 2.
  const columns = moreColumnCount(width, textScale);
  // Filters the full list afresh on each render. Groups left without options are already removed
  // here, so an empty array means that no option matched.
  const { groups, showsAdmin } = moreListing(moreGroups(), search, persistent, isAdmin);

  // Beside the side panel an option opens over "Más", so that its page gets a back arrow and the
  // browser's Back returns here; on a phone the bottom bar and the page's own arrow lead back.
  const openOption = (option: MoreOption) => {
    // A linked option is pushed in the narrow layout too; only an unlinked one on a narrow screen
    // uses go. `void` marks that nothing here waits for the push to finish.
    if (option.linked || persistent) void router?.pushOrBack(option.route);
    else router?.go(option.route);
  };

  // The key is needed because the element goes to the app bar inside an array. The tooltip stays
  // "Mi perfil" while the accessible label may add the initials.
  const profile = (
    <Tooltip key="profile" title="Mi perfil">
      <IconButton
        aria-label={profileLabel}
        data-testid="more-profile"
        onClick={() => router?.go('/profile')}
        sx={{ mr: 1 }}
      >
        <ShellProfileAvatar size={36} />
      </IconButton>
    </Tooltip>
  );

  // The not-found message needs both an empty group list and no administration row: an
  // administrator who types "panel" in the narrow layout sees that row alone, without the message.
  // Group titles serve as React keys, so two groups must not share one.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Más opciones" actions={[profile]} />}
      body={
        <Box ref={list} sx={{ maxWidth: 800, mx: 'auto', pl: 2.5, pr: 2.5, pt: 1, pb: 3 }}>
          <TextField
            fullWidth
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Buscá: deudas, cotización, ayuda"
            slotProps={{
              htmlInput: {
                'data-testid': 'more-search',
                enterKeyHint: 'search',
                'aria-label': 'Buscá: deudas, cotización, ayuda',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <FinanceGlyph icon={Icons.search} size={24} />
                  </InputAdornment>
                ),
                endAdornment:
                  search !== '' ? (
                    <InputAdornment position="end">
                      <Tooltip title="Borrar la búsqueda">
                        <IconButton
                          aria-label="Borrar la búsqueda"
                          data-testid="more-search-clear"
                          onClick={() => setSearch('')}
                        >
                          <FinanceGlyph icon={Icons.close} size={20} />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
          {groups.map((group) => (
            <Box key={group.title}>
              <Box
                role="heading"
                aria-level={2}
                sx={{ typography: 'subtitle1', fontWeight: 700, mt: 2.5, mb: 1 }}
              >
                {group.title}
              </Box>
              <OptionGrid options={group.options} columns={columns} onOpen={openOption} />
            </Box>
          ))}
          {showsAdmin && (
            <Box sx={{ mt: 2.5 }}>
              <FinanceListTile
                testId="more-/admin"
                leading={<FinanceIcon icon={Icons.adminPanelSettings} size={48} />}
                title="Administración"
                subtitle={null}
                trailing={<FinanceGlyph icon={Icons.chevronRight} size={24} mirrored />}
                onTap={() => void openAdmin('/admin', launcher)}
              />
            </Box>
          )}
          {groups.length === 0 && !showsAdmin && (
            <Box
              role="status"
              aria-live="polite"
              data-testid="more-not-found"
              // A long search without spaces breaks anywhere rather than widening the page.
              sx={{ mt: 3, textAlign: 'center', overflowWrap: 'anywhere' }}
            >
              {moreNotFoundText(search)}
            </Box>
          )}
        </Box>
      }
    />
  );
}

/**
 * Stacks one CSS grid per row instead of using a single grid for all. Each row has `columns` equal
 * tracks, and minmax(0, 1fr) lets a track shrink below its content, so a long word can't widen it.
 * The null cells from gridRows become empty boxes: 4 options in 3 columns give a second row with
 * one card and two blanks.
 */
function OptionGrid({
  options,
  columns,
  onOpen,
}: {
  /**
   * Routes are the React keys of the cards, so they must be unique within a row.
   */
  options: readonly MoreOption[];
  /**
   * Must be at least 1, because gridRows advances by this number and would never end with 0.
   * moreColumnCount returns 1, 2 or 3.
   */
  columns: number;
  onOpen: (option: MoreOption) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {gridRows(options, columns).map((row, index) => (
        <Box
          key={index}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: '12px',
            alignItems: 'stretch',
          }}
        >
          {row.map((option, cell) =>
            option ? (
              <OptionCard key={option.route} option={option} onOpen={onOpen} />
            ) : (
              <Box key={`empty-${cell}`} />
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The whole card is one tap target that hands its option back to the caller. Both the card and its
 * action area take the full height, so cards of one row end level even when their subtitles differ
 * in length. The test id contains the route with its slash, as in "more-/budgets".
 */
function OptionCard({ option, onOpen }: { option: MoreOption; onOpen: (option: MoreOption) => void }) {
  const { muted } = useThemeColors();
  // A title without whitespace stays on one line and is clipped at the card's edge instead of
  // breaking inside the word. "Cotizaciones" is treated so, while "¿Lo compro?" has a space and
  // may wrap.
  const oneWord = !/\s/.test(option.title);
  return (
    <Card sx={{ m: 0, height: '100%' }}>
      <CardActionArea
        data-testid={`more-${option.route}`}
        onClick={() => onOpen(option)}
        sx={{
          p: 1.5,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
        }}
      >
        <FinanceIcon icon={option.icon} size={40} />
        <Box
          sx={{
            typography: 'subtitle2',
            fontWeight: 700,
            mt: 1,
            ...(oneWord ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' } : {}),
          }}
        >
          {option.title}
        </Box>
        <Box sx={{ typography: 'body2', color: muted, mt: '2px' }}>{option.subtitle}</Box>
      </CardActionArea>
    </Card>
  );
}
