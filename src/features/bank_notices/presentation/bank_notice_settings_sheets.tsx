/*
 * Provides the two sheets that the bank-notice settings open: one explains what gets read and
 * reports yes or no, the other searches the installed apps and reports the one picked. Neither
 * sheet stores anything or closes itself; each hands its result to a callback, and the opener
 * decides what follows. The search text lives only in the picker's state, while the filter is a
 * plain exported function that can be tested without rendering.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { lineClamp } from '@/shared_widgets/kit/line_clamp';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import type { InstalledApp } from '../data/bank_notice_bridge';
import { Icons } from '@/core/format/icons';

/**
 * Each string is also the React key of its row in the intro sheet, so two bullets must not share
 * the same text. The bullet sign is part of the string because the rows are plain boxes, not list
 * items.
 */
const INTRO_BULLETS: readonly string[] = [
  '• Para anotar tus pagos y transferencias, Tavu lee el texto de las notificaciones de las apps de tu banco. Android te va a pedir que le des «acceso a las notificaciones».',
  '• Solo lee las apps cuyo nombre se parece a una de tus cuentas («ueno bank» → «Ueno») y las que agregues vos en esta pantalla. Si tenés Google Wallet o Google Play, también lee sus avisos de pago y te pregunta a qué cuenta van; podés apagarlas. Las notificaciones de las demás apps, como mensajes o redes, se ignoran sin leerlas. Podés cambiar la lista en esta pantalla.',
  '• Para reconocer las apps de tu banco, Tavu mira la lista de apps instaladas en tu teléfono. Esa lista se usa solo en el teléfono: no se envía a ningún servidor ni se guarda en tu cuenta.',
  '• El texto del aviso se interpreta en tu teléfono: no se envía a ningún servidor ni a la inteligencia artificial. Los códigos de verificación se descartan.',
  '• Del aviso quedan en el teléfono solo el monto, la cuenta, el comercio, la categoría y la fecha. El saldo y los números de la tarjeta se descartan.',
  '• Nada se anota solo: cada movimiento lo aceptás, lo editás o lo rechazás. Lo que aceptás se guarda en tu cuenta como cualquier otro movimiento.',
  '• Lo apagás acá cuando quieras, y también podés quitarle el acceso a Tavu en los ajustes de Android.',
];

/** What reading the bank's notices means, shown before access is asked; closes with the answer. */
export function BankNoticeIntroSheet({ onAnswer }: { onAnswer: (accepted: boolean) => void }) {
  // Both buttons report through the same callback, true for the filled one and false for the
  // other. Nothing here reports a sheet closed by other means, so the opener must also cope with
  // getting no answer.
  return (
    <Box sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <TavuMascota
          variante="intel"
          expresion="explicando"
          size={120}
          fallback={<FinanceIcon icon={Icons.notificationsActive} size={56} />}
        />
      </Box>
      <Typography variant="h6" component="h2">
        Tavu va a leer los avisos de tu banco
      </Typography>
      <Typography component="div" sx={{ lineHeight: 1.5 }}>
        {INTRO_BULLETS.map((bullet) => (
          <Box key={bullet}>{bullet}</Box>
        ))}
      </Typography>
      <Button variant="contained" data-testid="bank-notices-intro-ok" onClick={() => onAnswer(true)}>
        Activar avisos
      </Button>
      <Button onClick={() => onAnswer(false)}>Ahora no</Button>
    </Box>
  );
}

/** The apps whose label holds the search text, in their order; all of them for an empty search. */
export function appsMatching(apps: readonly InstalledApp[], search: string): InstalledApp[] {
  // Trimming and lowercasing here, with each label lowercased below, makes the match ignore case
  // and outer spaces: "  BANK " becomes "bank", which is in "ueno bank" but not in "Banco
  // Familiar". Accents still count, as they are not normalised.
  const wanted = search.trim().toLowerCase();
  // Every string includes the empty string, so a blank search needs no branch of its own. The
  // result is a new array and the caller's list stays as it was.
  return apps.filter((app) => app.label.toLowerCase().includes(wanted));
}

/** Picks one more installed app to read. */
export function AddBankAppSheet({
  apps,
  onPicked,
}: {
  /**
   * Shown as given: apps that are already read must be taken out by the opener. Package names must
   * be unique, since they are the row keys.
   */
  apps: readonly InstalledApp[];
  onPicked: (app: InstalledApp) => void;
}) {
  const [search, setSearch] = useState('');
  // Derived on each render instead of kept in state, so it can't fall out of step with the apps or
  // the search. An empty result covers both no apps at all and a search without a match.
  const shown = appsMatching(apps, search);
  // The fixed height keeps the sheet from shrinking as the search narrows the list. The inner box
  // takes the space left and scrolls, so the search field stays in view.
  return (
    <Box sx={{ px: 3, pb: 2, height: '80vh', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6" component="h2">
        Agregar otra app
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Tavu lee solo la app que elijas y te pregunta a qué cuenta va cada aviso. Después podés elegirle una
        cuenta fija o apagarla.
      </Typography>
      <TextField
        fullWidth
        size="small"
        label="Buscar app"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'bank-notices-add-app-search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FinanceGlyph icon={Icons.search} size={20} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {shown.length === 0 ? (
          <Typography sx={{ m: 'auto' }} color="text.secondary">
            No encontramos otras apps.
          </Typography>
        ) : (
          shown.map((app) => (
            <ButtonBase
              key={app.packageName}
              data-testid={`bank-notices-add-${app.packageName}`}
              onClick={() => onPicked(app)}
              sx={{ justifyContent: 'flex-start', textAlign: 'start', py: 1.5, px: 1, borderRadius: 2 }}
            >
              <Typography sx={lineClamp(1)}>{app.label}</Typography>
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
}
