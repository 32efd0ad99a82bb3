/*
 * Checks that pixel font sizes turn into rem, first through the converter alone and then through
 * an Emotion cache with rendered MUI boxes. Values in other units or inside a CSS function give
 * null from the converter. In the cache test, line height and an exact size must keep their
 * pixels.
 */
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTextScaledStyleCache, exactFontSize, remFontSize } from './text_size_styles';

describe('text sizes follow the root font size', () => {
  it.each([
    ['16px', '1rem'],
    ['12px', '0.75rem'],
    ['13.5px', '0.84375rem'],
    ['.8px', '0.05rem'],
    ['14px !important', '0.875rem !important'],
    ['1.2rem', null],
    ['calc(18px)', null],
    ['inherit', null],
    ['clamp(20px, 9vw, 40px)', null],
  ])('"%s" is written as %s', (value, rem) => {
    expect(remFontSize(value)).toBe(rem);
  });

  it('the style cache writes pixel text sizes in rem and keeps exact ones', () => {
    const cache = createTextScaledStyleCache();
    render(
      <CacheProvider value={cache}>
        <Box data-testid="scaled" sx={{ fontSize: 18, lineHeight: '20px' }}>
          Cuenta
        </Box>
        <Box data-testid="exact" sx={{ fontSize: exactFontSize(27) }}>
          Título
        </Box>
      </CacheProvider>,
    );
    // Outside production Emotion writes its rules as text in style tags, which is why textContent
    // can show them.
    const css = cache.sheet.tags.map((tag) => tag.textContent).join('\n');
    // The bare 18 reaches the plugin as 18px, and 18 / 16 = 1.125.
    expect(css).toContain('font-size:1.125rem;');
    expect(css).toContain('line-height:20px;');
    expect(css).toContain('font-size:calc(27px);');
    expect(css).not.toContain('font-size:18px');
  });
});
