/*
 * Draws a tinted message box with the mascot beside a title and text, and a progress bar below
 * while busy. The tone picks the color pair, which also tints the bar and the fallback icon. With
 * a scene, the box's measured width sets the mascot's size through a layout effect and a resize
 * observer; an avatar keeps a fixed size and skips measuring.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { tavuColores } from './tavu_colores';
import type { TavuExpresion, TavuVariante } from './tavu_expresion';
import { TavuCheckIcon, TavuInfoIcon, TavuWarningIcon } from './tavu_iconos';
import { TavuLado } from './tavu_lado';
import { tavuBannerEscenaSize } from './tavu_lado_estrecho';
import { TavuMascota } from './tavu_mascota';

export type TavuBannerTono = 'info' | 'exito' | 'aviso';

export interface TavuBannerProps {
  variante?: TavuVariante;
  expresion: TavuExpresion;
  title: string;
  message: string;
  tono?: TavuBannerTono;
  /**
   * Chooses the scene picture over the avatar and turns on width measuring.
   */
  scene?: boolean;
  /** Shown while the mascot is switched off; the tone's own icon by default. */
  icon?: ReactNode;
  /**
   * Adds the progress bar and makes the banner a polite live region.
   */
  busy?: boolean;
}

function toneIcon(tono: TavuBannerTono, color: string) {
  const sx = { fontSize: 28, color };
  if (tono === 'exito') return <TavuCheckIcon sx={sx} />;
  if (tono === 'aviso') return <TavuWarningIcon sx={sx} />;
  return <TavuInfoIcon sx={sx} />;
}

/**
 * The banner's width, for a scene: its mascot's size follows it. An avatar's size does not, so
 * a banner without a scene reads no layout (on a long page each read lays out all of it).
 */
function useSceneWidth<T extends HTMLElement>(scene: boolean): [React.RefObject<T | null>, number | null] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the first measured width replaces the
  // assumed one without a visible jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !scene) return;
    setWidth(el.clientWidth);
    // Without ResizeObserver the width measured above stays in use and later resizes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Runs on unmount and when "scene" changes, so an observer does not outlive its use.
    return () => observer.disconnect();
  }, [scene]);
  return [ref, width];
}

export function TavuBanner({
  variante = 'intel',
  expresion,
  title,
  message,
  tono = 'info',
  scene = false,
  icon,
  busy = false,
}: TavuBannerProps) {
  const theme = useTheme();
  // "fg" also goes through MUI's alpha() for the bar's track, so it must stay a color format that
  // function can parse, such as hex.
  const { fg, bg } = tavuColores(theme).tonos[tono];
  const [ref, width] = useSceneWidth<HTMLDivElement>(scene);
  // 360 stands in on the first render, when nothing has been measured yet.
  const size = scene ? tavuBannerEscenaSize(width ?? 360) : 48;
  const fallback = icon ? (
    <Box sx={{ color: fg, fontSize: 28, display: 'flex' }}>{icon}</Box>
  ) : (
    toneIcon(tono, fg)
  );

  return (
    <Box
      ref={ref}
      role="group"
      aria-live={busy ? 'polite' : undefined}
      aria-busy={busy || undefined}
      data-testid="tavu-banner"
      data-tono={tono}
      sx={{ bgcolor: bg, borderRadius: '20px', p: 2 }}
    >
      <TavuLado
        gap={12}
        leading={
          <TavuMascota
            variante={variante}
            expresion={expresion}
            size={size}
            avatar={!scene}
            fallback={fallback}
          />
        }
        content={
          <Box>
            <Typography component="div" sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.2 }}>
              {title}
            </Typography>
            <Typography sx={{ fontSize: 14, lineHeight: 1.4 }}>{message}</Typography>
          </Box>
        }
        below={
          busy ? (
            <LinearProgress
              sx={{
                mt: '2px',
                borderRadius: '4px',
                bgcolor: alpha(fg, 0.15),
                '& .MuiLinearProgress-bar': { bgcolor: fg },
              }}
            />
          ) : undefined
        }
      />
    </Box>
  );
}
