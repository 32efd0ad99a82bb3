/*
 * Lays out the conditions of one offer as a column of text lines, worded for the most part by
 * offer_texts. Several of those functions return null when the offer lacks a fact, and Line draws
 * nothing for null, so the layout can name each possible line in order without checking it first.
 * The buttons hand the bank's addresses to the launcher, together with the text to show if the
 * page does not open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { BenefitOffer } from '@/features/benefits/data/benefit_models';
import {
  benefitDetails,
  benefitValidity,
  calendarLines,
  channelsLine,
  conditionLocationLines,
  GROUPED_BRANCHES_TEXT,
  missingLocationsText,
  reviewedLine,
  unpublishedLine,
} from './offer_texts';
import { PARTICIPANTS_NOT_OPENED_TEXT, TERMS_NOT_OPENED_TEXT, useOfferLauncher } from './use_offer_launcher';

function Line({ text, small = false }: { text: string | null; small?: boolean }) {
  // Returning null leaves no element behind, so the parent's flex gap adds no blank space for a
  // missing line.
  if (text === null) return null;
  return (
    <Typography variant={small ? 'caption' : 'body2'} sx={{ color: small ? 'text.secondary' : undefined }}>
      {text}
    </Typography>
  );
}

/**
 * Draws one block per benefit, each opened by a divider. Keys are indexes because two benefits can
 * share a title, and the blocks hold no state that a changed order could mix up.
 */
function BenefitDetailBlocks({ offer }: { offer: BenefitOffer }) {
  return benefitDetails(offer).map((detail, index) => (
    <Box key={index} data-testid="benefit-detail" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Divider sx={{ my: 0.5 }} />
      <Typography variant="subtitle2">{detail.title}</Typography>
      {detail.lines.map((line, lineIndex) => (
        <Line key={lineIndex} text={line} />
      ))}
    </Box>
  ));
}

/** Everything the bank published about one offer, in the order a reader checks it. */
export function BenefitConditions({ offer }: { offer: BenefitOffer }) {
  // Addresses that came with the offer go in as "server". One that is no web address, such as a
  // "tel:" link, is not launched and the text given as second argument appears instead.
  const open = useOfferLauncher();
  // Held in a const so that the null check below still counts inside the click handler.
  const participantsUrl = offer.participantsUrl;
  return (
    <Box data-testid="benefit-conditions" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Line text={offer.description} />
      <Line text={benefitValidity(offer)} />
      {calendarLines(offer).map((line, index) => (
        <Line key={index} text={line} />
      ))}
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 1 }}>
        Locales y alcance
      </Typography>
      <Line text={missingLocationsText(offer)} />
      <Line text={offer.unknownFields.includes('branches_grouped') ? GROUPED_BRANCHES_TEXT : null} />
      {conditionLocationLines(offer).map((line, index) => (
        <Line key={index} text={line} />
      ))}
      {participantsUrl !== null && (
        <Box>
          <Button onClick={() => void open({ server: participantsUrl }, PARTICIPANTS_NOT_OPENED_TEXT)}>
            Ver locales adheridos
          </Button>
        </Box>
      )}
      <Line text={channelsLine(offer)} />
      <BenefitDetailBlocks offer={offer} />
      <Line text={unpublishedLine(offer)} small />
      <Line text={reviewedLine(offer)} small />
      <Box>
        {/* Without an address the bank's page cannot open: that reads as a failed launch. */}
        <Button onClick={() => void open({ server: offer.termsUrl }, TERMS_NOT_OPENED_TEXT)}>
          Consultar condiciones oficiales
        </Button>
      </Box>
    </Box>
  );
}
