/*
 * Shows two sheets about consent: one asks for the chat's and answers with a boolean, the other
 * reads the permissions, lets the user switch them and saves them itself. The permissions sheet
 * keeps two sets, what was granted when it opened and what is selected now. A save is worked out
 * from the first and the wanted set, so none can start before the read has ended. If it fails, the
 * sheet stays open with the message and the selection as it was; if it succeeds, the sheet closes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { SheetErrorNotice } from '@/shared_widgets/kit/sheet_error_notice';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { readPermissions, savePermissions } from '../application/tavu_permission_actions';
import { TAVU_PERMISSIONS, TavuPermission } from '../domain/tavu_permission';
import { CONSENT_SECTIONS, tavuPermissionTexts } from './tavu_permissions';

// What Tavu IA may use: the chat's consent, asked before the first conversation, and the four
// permissions on switches. The chat's consent is saved by whoever asked for it.

/** True only for «Activar el chat»; "Ahora no" or dragging the sheet away answers false. */
export async function showTavuChatConsentSheet(sheet: SheetContext): Promise<boolean> {
  const accepted = await showAppSheet<boolean>(sheet, (close) => <ChatConsentSheet onAnswer={close} />, {
    isScrollControlled: true,
    showDragHandle: true,
    useRootNavigator: true,
  });
  // Closing without a button gives something other than true, and the strict comparison turns that
  // into a plain false.
  return accepted === true;
}

/**
 * Both buttons only pass on an answer, and `onAnswer` is the sheet's own `close`, so answering
 * also closes it.
 */
function ChatConsentSheet({ onAnswer }: { onAnswer: (accepted: boolean) => void }) {
  const { muted } = useThemeColors();
  const primary = useTheme().palette.primary.main;
  return (
    <Box data-testid="tavu-chat-consent-sheet" sx={{ px: 2.5, pb: 2.5, overflowY: 'auto' }}>
      <Box role="heading" aria-level={2} sx={{ typography: 'h6', fontWeight: 700, mb: 2 }}>
        Antes de conversar con Tavu IA
      </Box>
      {CONSENT_SECTIONS.map((section) => (
        <Box key={section.heading} sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
          <FinanceGlyph icon={section.icon} size={24} color={primary} />
          <Box>
            <Box sx={{ fontWeight: 700 }}>{section.heading}</Box>
            <Box sx={{ color: muted }}>{section.text}</Box>
          </Box>
        </Box>
      ))}
      <Button
        variant="contained"
        fullWidth
        data-testid="tavu-chat-consent-accept"
        onClick={() => onAnswer(true)}
        sx={{ minHeight: 48 }}
      >
        Activar el chat
      </Button>
      <Button fullWidth onClick={() => onAnswer(false)} sx={{ mt: 1 }}>
        Ahora no
      </Button>
    </Box>
  );
}

/** Completes when the permissions sheet closes. */
export async function showTavuPermissionsSheet(sheet: SheetContext): Promise<void> {
  // The same null is passed after a save and after "Ahora no", so the caller can't tell them apart
  // and must read the permissions again to know.
  await showAppSheet<void>(sheet, (close) => <TavuPermissionsSheet onClose={() => close(null)} />, {
    isScrollControlled: true,
    showDragHandle: true,
    useSafeArea: true,
  });
}

const PERMISSIONS_SAVE_FAILED = 'No pudimos guardar los permisos. Probá de nuevo.';

function TavuPermissionsSheet({ onClose }: { onClose: () => void }) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const { muted } = useThemeColors();
  // What the switches show; empty at first, so they are all off until the read ends.
  const [selected, setSelected] = useState<ReadonlySet<TavuPermission>>(new Set());
  // What was granted when the sheet opened, null while it is being read. A save that fails midway
  // doesn't update it, so a retry sends the changes that had already gone through again.
  const [initial, setInitial] = useState<ReadonlySet<TavuPermission> | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    void readPermissions(container).then((granted) => {
      if (!mounted.current) return;
      // Only what was read goes in here, so a switch turned on early still counts as a change.
      // With chat granted and memory turned on meanwhile, `initial` is chat alone and `selected`
      // is both.
      setInitial(granted);
      // Switches turned on while the values were read stay on.
      setSelected((now) => new Set([...now, ...granted]));
    });
  }, [container, mounted]);

  const save = async (wanted: ReadonlySet<TavuPermission>) => {
    // The save buttons are already disabled in this case; the check also narrows the type for the
    // call below.
    if (initial === null) return;
    setSaving(true);
    setError(null);
    try {
      await savePermissions(container, initial, wanted);
    } catch (failure) {
      if (!mounted.current) return;
      setSaving(false);
      // An `ApiException` words its own message, using the money writing in force; any other
      // failure gets the general text.
      setError(
        failure instanceof ApiException
          ? failure.messageFor(moneyWritingIn(container))
          : PERMISSIONS_SAVE_FAILED,
      );
      return;
    }
    // `saving` stays true after a success, so the buttons remain disabled while the sheet closes
    // and no second save can start.
    if (mounted.current) onClose();
  };

  // Changes a copy, since React compares state by reference and wouldn't render for a set changed
  // in place. Starting from `now` keeps quick toggles from losing one another.
  const toggle = (permission: TavuPermission, on: boolean) =>
    setSelected((now) => {
      const next = new Set(now);
      if (on) next.add(permission);
      else next.delete(permission);
      return next;
    });
  // "Ahora no" doesn't use this: it needs no values and is disabled only while a save runs.
  const canSave = !saving && initial !== null;

  return (
    <Box sx={{ px: 2.5, pb: 2.5, overflowY: 'auto' }}>
      <Box role="heading" aria-level={2} sx={{ typography: 'h6', fontWeight: 700, mb: 1 }}>
        Antes de empezar con Tavu IA
      </Box>
      <Box sx={{ color: muted, lineHeight: 1.4, mb: 2 }}>
        Elegí qué puede usar Tavu IA. Lo que no activaste está apagado, y podés cambiarlo cuando quieras en
        Preferencias de Tavu IA. Registrar y consultar el mes funcionan sin estos permisos.
      </Box>
      {TAVU_PERMISSIONS.map((permission) => {
        const text = tavuPermissionTexts[permission];
        // Ties the visible title to the switch through `aria-labelledby`, as the switch has no
        // text of its own.
        const labelId = `tavu-permission-${permission}-title`;
        return (
          <Box
            key={permission}
            data-testid={`tavu-permission-${permission}`}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mb: 1.5 }}
          >
            <FinanceGlyph icon={text.icon} size={24} />
            <Box sx={{ flex: 1 }}>
              <Box id={labelId} sx={{ fontWeight: 600 }}>
                {text.title}
              </Box>
              <Box sx={{ color: muted, fontSize: 14 }}>{text.description}</Box>
            </Box>
            <Switch
              checked={selected.has(permission)}
              disabled={saving}
              slotProps={{ input: { 'aria-labelledby': labelId } }}
              onChange={(event) => toggle(permission, event.target.checked)}
            />
          </Box>
        );
      })}
      <SheetErrorNotice message={error} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button
          variant="contained"
          data-testid="tavu-permissions-all"
          disabled={!canSave}
          onClick={() => void save(new Set(TAVU_PERMISSIONS))}
        >
          Activar todos
        </Button>
        <Button
          variant="outlined"
          data-testid="tavu-permissions-save"
          disabled={!canSave}
          onClick={() => void save(new Set(selected))}
        >
          Guardar mi elección
        </Button>
        <Button disabled={saving} onClick={onClose}>
          Ahora no
        </Button>
      </Box>
    </Box>
  );
}
