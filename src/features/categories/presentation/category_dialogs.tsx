/*
 * Holds the three dialogs of the category feature: create or edit, claim a legacy category, and
 * discard a rejected change. Each exported function shows a popup and waits for the value its
 * buttons pop from the route. Nothing is saved here: typed text and choices live in the dialog's
 * local state, and the caller acts on the answer. Closing a dialog in any other way counts as a
 * refusal.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { FinanceCategory } from '../domain/finance_category';
import { CategoryAppearanceFields } from './category_appearance_fields';

/**
 * Limits typing in both name fields through the HTML `maxLength` attribute. That attribute does
 * not shorten a value set by code, so a longer stored name would appear whole. In the edit dialog
 * the counter uses the same number: "Hogar" shows 5/80.
 */
const NAME_MAX = 80;

export interface EditedCategory {
  /** Trimmed. */
  name: string;
  /**
   * Null after the default look was chosen, or when the category had no value of its own and none
   * was picked.
   */
  icon: string | null;
  color: string | null;
}

function EditCategoryDialog({ route, category }: { route: AppRoute; category: FinanceCategory | null }) {
  // The category only seeds the three states on the first render. Later edits stay in the dialog,
  // so cancelling needs no undo and the category object is left as it was. With a null category
  // all the fields start empty.
  const [name, setName] = useState(category?.name ?? '');
  const [icon, setIcon] = useState(category?.icon ?? null);
  const [color, setColor] = useState(category?.color ?? null);
  const title = category === null ? 'Crear categoría personal' : 'Editar categoría personal';
  return (
    <Dialog open onClose={() => void route.maybePop()} aria-label={title} data-testid="category-edit-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent dividers>
        <TextField
          label="Nombre"
          value={name}
          onChange={(event) => setName(event.target.value)}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{
            htmlInput: { maxLength: NAME_MAX, autoCapitalize: 'sentences', 'data-testid': 'category-name' },
          }}
          helperText={`${name.length}/${NAME_MAX}`}
        />
        <Box sx={{ height: 16 }} />
        <CategoryAppearanceFields icon={icon} color={color} onIcon={setIcon} onColor={setColor} />
        <Box sx={{ mt: 2 }}>Solo vos vas a poder verla y usarla, en todos tus espacios.</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(null)}>Cancelar</Button>
        <Button variant="contained" onClick={() => route.pop({ name: name.trim(), icon, color })}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The create (no category) or edit dialog; null when closed without saving. */
export async function editCategoryDialog(
  ui: UiContext,
  category: FinanceCategory | null,
): Promise<EditedCategory | null> {
  // Both "Cancelar" and dismissing the dialog end without an `EditedCategory`; only "Guardar" pops
  // an object, with the name trimmed at that moment.
  const answer = await ui.showPopup<EditedCategory | null>((route) => (
    <EditCategoryDialog route={route} category={category} />
  ));
  // Folds undefined into null so callers test one value. An answer object passes through even when
  // its trimmed name is empty, since the name is not looked at here.
  return answer ?? null;
}

const CLAIM_TITLE = 'Revisar categoría histórica';

/**
 * The name field starts from the legacy name, so the user can confirm it as it is or change it
 * first.
 */
function ClaimDialog({ route, category }: { route: AppRoute; category: FinanceCategory }) {
  const [name, setName] = useState(category.name);
  // Starts unchecked each time the dialog is mounted and keeps the confirm button disabled until
  // it is ticked, because the claim covers the subcategories too.
  const [confirmed, setConfirmed] = useState(false);
  return (
    <Dialog open onClose={() => void route.maybePop()} aria-label={CLAIM_TITLE}>
      <DialogTitle>{CLAIM_TITLE}</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: 2 }}>
          No sabemos quién creó esta categoría. Confirmá solo si sabés que esta categoría y sus subcategorías
          son tuyas. Los movimientos y sus montos no cambian.
        </Box>
        <TextField
          label="Nombre personal"
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { maxLength: NAME_MAX } }}
        />
        <FormControlLabel
          control={<Checkbox checked={confirmed} onChange={(event) => setConfirmed(event.target.checked)} />}
          label="Confirmo que son mis categorías"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(null)}>Conservar sin atribuir</Button>
        <Button variant="contained" disabled={!confirmed} onClick={() => route.pop(name.trim())}>
          Confirmar autoría
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The name to claim a legacy category under; null when kept unattributed. */
export async function askClaim(ui: UiContext, category: FinanceCategory): Promise<string | null> {
  const answer = await ui.showPopup<string | null>((route) => (
    <ClaimDialog route={route} category={category} />
  ));
  // `??` replaces only null and undefined, so a name trimmed down to '' still comes back as a
  // confirmed answer. Callers should compare with null rather than test for truthiness.
  return answer ?? null;
}

const DISCARD_TITLE = 'Descartar cambio rechazado';

/**
 * Resolves to true only for the explicit discard button; the discard itself is left to the caller.
 */
export async function askDiscardRejected(ui: UiContext): Promise<boolean> {
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-label={DISCARD_TITLE}>
      <DialogTitle>{DISCARD_TITLE}</DialogTitle>
      <DialogContent>
        Vamos a descartar el cambio rechazado y los cambios posteriores de esta categoría. Los movimientos no
        cambian.
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Conservar</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          Descartar cambio
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison turns a missing answer into false, so dismissing the dialog keeps the
  // change just as "Conservar" does.
  return answer === true;
}
