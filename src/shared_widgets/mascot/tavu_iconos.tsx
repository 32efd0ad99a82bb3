/*
 * Draws single-colour glyphs, one path per component, inside MUI's SvgIcon and its default 24 by
 * 24 view box. Props are spread onto SvgIcon, so size and colour come from the caller, and the
 * paths set no fill of their own. The components hold no state and are independent of one another.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

// Small icons the mascot views need: the assistant's sparkle, the banner tones and the
// stand-in bird shown where the mascot is switched off.
export function TavuSparkleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M10 2 Q11 8.5 17 10 Q11 11.5 10 18 Q9 11.5 3 10 Q9 8.5 10 2 Z M18 14 Q18.5 16.5 21 17 Q18.5 17.5 18 20 Q17.5 17.5 15 17 Q17.5 16.5 18 14 Z" />
    </SvgIcon>
  );
}

/**
 * The inner shapes run opposite to the circle, so the nonzero fill rule cuts them out as holes;
 * reversing a subpath would fill the mark in.
 */
export function TavuInfoIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2v6Zm0-8h-2V7h2v2Z" />
    </SvgIcon>
  );
}

export function TavuCheckIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.5 14.5-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4-7 7Z" />
    </SvgIcon>
  );
}

export function TavuWarningIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M1 21h22L12 2 1 21Zm12-3h-2v-2h2v2Zm0-4h-2v-4h2v4Z" />
    </SvgIcon>
  );
}

export function TavuBirdIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 4c-4.4 0-8 3.6-8 8.2C4 16.6 7.6 20 12 20s8-3.4 8-7.8C20 7.6 16.4 4 12 4Zm-2.5 6.5a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4Zm5 0a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4ZM12 16l-1.6-2h3.2L12 16Z" />
    </SvgIcon>
  );
}
