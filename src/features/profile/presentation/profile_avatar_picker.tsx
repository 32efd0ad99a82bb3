/*
 * Lets the user pick an emoji avatar in a bottom sheet and saves it for the signed-in account. A
 * tap on a candidate changes just the local selection; the save button then writes it and closes
 * the sheet if the write reports success. The stored choice is watched to mark the current avatar
 * until something is tapped.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { profileAvatarProvider } from '../application/profile_avatar_provider';
import { saveProfileAvatar } from '../application/profile_edits';
import { signedInUserIdOf } from '../application/profile_user_id';
import { AVATAR_EMOJI } from '../domain/profile_avatar_choice';
import { ProfileAvatar } from './profile_avatar';
import { Icons } from '@/core/format/icons';

function AvatarCandidate({ index, current, onTap }: { index: number; current: boolean; onTap: () => void }) {
  // Four candidates share a row: their three 12 px gaps make the 36 px taken off. A 360 px row
  // gives (360 - 36) / 4 = 81 px each. Changing the grid's column gap means changing this number
  // too.
  return (
    <ButtonBase
      aria-label={`Avatar ${index + 1}`}
      aria-pressed={current}
      data-testid={`avatar-choice:${index}`}
      onClick={onTap}
      sx={{ width: 'calc((100% - 36px) / 4)', borderRadius: '50%', position: 'relative', py: 0.5 }}
    >
      <ProfileAvatar size={60} avatar={index} />
      {current && (
        <Box sx={{ position: 'absolute', top: 0, right: 0, color: 'primary.main', display: 'flex' }}>
          <FinanceGlyph icon={Icons.check} size={20} />
        </Box>
      )}
    </ButtonBase>
  );
}

function AvatarPicker({ close }: { close: () => void }) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const { muted } = useThemeColors();
  const stored = useWatch(profileAvatarProvider);
  // Null means nothing was tapped in this sheet. It stays apart from the stored choice so that the
  // save button remains disabled until there is a pick to write.
  const [selected, setSelected] = useState<number | null>(null);
  const flight = useSingleFlight();
  const saving = flight.busy;
  // The tap wins over the stored avatar, and `??` lets index 0 count as a pick. While the stored
  // choice has no value, no candidate is marked.
  const current = selected ?? (stored.hasValue ? stored.value : null);

  const save = async () => {
    // The user is read when the button is pressed, so the write is tied to whoever is signed in
    // then. Without a user or a pick nothing is written.
    const userId = signedInUserIdOf(container);
    if (userId === null || selected === null) return;
    await flight.run(async () => {
      // The sheet may be gone by the time this runs; then the write is skipped.
      if (!mounted.current) return;
      // A false result leaves the sheet open with the selection intact, so the user can try again.
      if (await saveProfileAvatar(container, userId, selected)) close();
    });
  };

  return (
    <Box
      data-testid="avatar-picker"
      sx={{ height: '90vh', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}
    >
      <Box
        sx={{ width: '100%', maxWidth: 520, px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box component="h2" sx={{ typography: 'h6', m: 0 }}>
          Seleccionar avatar
        </Box>
        <Box>Elegí uno de los avatares de Tavu.</Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '16px' }}>
          {AVATAR_EMOJI.map((_, index) => (
            <AvatarCandidate
              key={index}
              index={index}
              current={current === index}
              onTap={() => setSelected(index)}
            />
          ))}
        </Box>
        <Box sx={{ color: muted, fontSize: 14 }}>
          Tu elección se guarda para tu cuenta en este dispositivo.
        </Box>
        <Button
          variant="contained"
          data-testid="avatar-save"
          disabled={selected === null || saving}
          onClick={() => void save()}
        >
          Guardar avatar
        </Button>
      </Box>
    </Box>
  );
}

/** The avatar picker over the whole app; completes when it closes. */
export async function showProfileAvatarPicker(sheet: SheetContext): Promise<void> {
  // The sheet completes with null however it is closed, so callers learn that it closed but not
  // whether an avatar was saved.
  await showAppSheet<null>(sheet, (close) => <AvatarPicker close={() => close(null)} />, {
    useRootNavigator: true,
    useSafeArea: true,
    isScrollControlled: true,
    showDragHandle: true,
    clipBehavior: 'antiAlias',
  });
}
