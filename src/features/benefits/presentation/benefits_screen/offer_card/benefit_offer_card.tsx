/*
 * Shows one offer as a short card with two ways onward: a maps search and the full conditions. The
 * card's lines come ready from offer_texts, so the component only decides which rows to draw. "Ver
 * detalles" asks the UI context for a popup, and the route received in return is what
 * ConditionsDialog uses to close itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { AppRoute } from '@/shared_widgets/feedback/app_route';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { lineClamp } from '@/shared_widgets/kit/line_clamp';
import type { BenefitOffer } from '@/features/benefits/data/benefit_models';
import { BenefitConditions } from './benefit_conditions';
import { cardBenefitLines, cardCardsLine, cardPlacesLine } from './offer_texts';
import { MAPS_NOT_OPENED_TEXT, useOfferLauncher } from './use_offer_launcher';

/**
 * "open" is constant: the dialog shows for as long as its route keeps it mounted, so closing means
 * popping the route and not changing a flag. Escape and a click outside go through maybePop, the
 * button through pop.
 */
function ConditionsDialog({ offer, route }: { offer: BenefitOffer; route: AppRoute }) {
  // Gives each dialog its own id, so that aria-labelledby finds the right title.
  const titleId = useId();
  const title = `${offer.merchant} · ${offer.bank}`;
  return (
    <Dialog
      open
      onClose={() => void route.maybePop()}
      aria-labelledby={titleId}
      scroll="paper"
      data-testid="benefit-conditions-dialog"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <BenefitConditions offer={offer} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cerrar</Button>
      </DialogActions>
    </Dialog>
  );
}

/** One offer in a few lines: where, how much, with which cards. */
export function BenefitOfferCard({ offer }: { offer: BenefitOffer }) {
  const ui = useUiContext();
  const open = useOfferLauncher();
  // Null when the offer names no place, in which case the whole row is left out and no bare label
  // remains.
  const places = cardPlacesLine(offer);
  // Without a target there is no maps button, as for an offer that is valid online only. It is
  // launched as "own", while the bank's addresses in the conditions go in as "server".
  const mapsTarget = offer.mapsTarget;
  return (
    <Card
      data-testid={`benefit-offer-${offer.id}`}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Typography sx={{ fontWeight: 700, ...lineClamp(2) }}>{offer.merchant}</Typography>
      {places !== null && <Typography variant="body2">{places}</Typography>}
      {cardBenefitLines(offer).map((line, index) => (
        <Typography key={index} variant="body2" sx={{ fontWeight: 600 }}>
          {line}
        </Typography>
      ))}
      <Typography variant="body2" sx={{ color: 'text.secondary', ...lineClamp(2) }}>
        {cardCardsLine(offer)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        {mapsTarget !== null && (
          <Button
            data-testid={`benefit-maps-${offer.id}`}
            onClick={() => void open({ own: mapsTarget }, MAPS_NOT_OPENED_TEXT)}
          >
            Abrir en Mapas
          </Button>
        )}
        <Button
          onClick={() => void ui.showPopup<void>((route) => <ConditionsDialog offer={offer} route={route} />)}
        >
          Ver detalles
        </Button>
      </Box>
    </Card>
  );
}
