// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { symbolFontGlyphs } from './testing/symbol_font';

// Every icon the app draws is a code point of the bundled Material Symbols Rounded font. A code
// point the font lacks, or one it gives another symbol (U+F8F7 is "width_wide", a box), shows
// the wrong picture without any error, so each one the code uses is named here and checked
// against the glyph the font really draws for it.

const SYMBOLS: Record<number, string> = {
  0xe002: 'warning',
  0xe01f: 'fast_forward',
  0xe029: 'mic',
  0xe037: 'play_arrow',
  0xe042: 'replay',
  0xe061: 'fiber_manual_record',
  0xe064: 'subscriptions',
  0xe0b2: 'call_made',
  0xe0b7: 'chat',
  0xe0be: 'mail',
  0xe0c9: 'chat',
  0xe0cb: 'chat_bubble',
  0xe0e6: 'alternate_email',
  0xe0f0: 'lightbulb',
  0xe145: 'add',
  0xe149: 'archive',
  0xe14a: 'backspace',
  0xe14b: 'block',
  0xe14d: 'content_copy',
  0xe159: 'mail',
  0xe15b: 'remove',
  0xe161: 'save',
  0xe163: 'send',
  0xe164: 'sort',
  0xe166: 'undo',
  0xe16c: 'delete_sweep',
  0xe1ab: 'brightness_auto',
  0xe1bd: 'widgets',
  0xe1d5: 'health_and_safety',
  0xe227: 'attach_money',
  0xe265: 'table_chart',
  0xe266: 'add_comment',
  0xe26b: 'bar_chart',
  0xe2bf: 'cloud_done',
  0xe2c1: 'cloud_off',
  0xe2c3: 'cloud_upload',
  0xe2eb: 'savings',
  0xe31a: 'keyboard_hide',
  0xe31b: 'keyboard_return',
  0xe31e: 'computer',
  0xe326: 'devices',
  0xe3c9: 'edit',
  0xe40a: 'palette',
  0xe412: 'photo_camera',
  0xe413: 'photo_library',
  0xe429: 'tune',
  0xe439: 'add_a_photo',
  0xe4fc: 'query_stats',
  0xe518: 'light_mode',
  0xe51c: 'dark_mode',
  0xe56c: 'restaurant',
  0xe5c3: 'apps',
  0xe5c4: 'arrow_back',
  0xe5c8: 'arrow_forward',
  0xe5ca: 'check',
  0xe5cb: 'chevron_left',
  0xe5cc: 'chevron_right',
  0xe5cd: 'close',
  0xe5ce: 'expand_less',
  0xe5cf: 'expand_more',
  0xe5d2: 'menu',
  0xe5d3: 'more_horiz',
  0xe5d4: 'more_vert',
  0xe5d5: 'refresh',
  0xe5d8: 'arrow_upward',
  0xe5db: 'arrow_downward',
  0xe5e1: 'arrow_forward_ios',
  0xe5fa: 'document_scanner',
  0xe615: 'event_busy',
  0xe627: 'sync',
  0xe629: 'sync_problem',
  0xe65f: 'auto_awesome',
  0xe668: 'check',
  0xe6b1: 'checklist',
  0xe6e1: 'show_chart',
  0xe72c: 'category',
  0xe73c: 'key',
  0xe745: 'edit_note',
  0xe766: 'waving_hand',
  0xe7ba: 'mobile',
  0xe7f0: 'group_add',
  0xe7f5: 'notifications',
  0xe7f7: 'notifications_active',
  0xe7fd: 'person',
  0xe7fe: 'person_add',
  0xe80b: 'public',
  0xe80c: 'school',
  0xe84f: 'account_balance',
  0xe850: 'account_balance_wallet',
  0xe863: 'autorenew',
  0xe86c: 'check_circle',
  0xe870: 'credit_card',
  0xe872: 'delete',
  0xe873: 'description',
  0xe877: 'done_all',
  0xe878: 'event',
  0xe87a: 'explore',
  0xe87e: 'favorite',
  0xe889: 'history',
  0xe88e: 'info',
  0xe897: 'lock',
  0xe899: 'lock',
  0xe89e: 'open_in_new',
  0xe8a1: 'credit_card',
  0xe8b0: 'receipt',
  0xe8b3: 'history',
  0xe8b5: 'schedule',
  0xe8b6: 'search',
  0xe8b8: 'settings',
  0xe8cc: 'shopping_cart',
  0xe8d3: 'supervisor_account',
  0xe8d4: 'swap_horiz',
  0xe8d5: 'swap_vert',
  0xe8e3: 'trending_down',
  0xe8e4: 'trending_flat',
  0xe8e5: 'trending_up',
  0xe8e8: 'verified_user',
  0xe8ef: 'view_list',
  0xe8f1: 'view_quilt',
  0xe8f4: 'visibility',
  0xe8f5: 'visibility_off',
  0xe8f6: 'redeem',
  0xe8fd: 'help',
  0xe90d: 'fingerprint',
  0xe90f: 'lightbulb',
  0xe913: 'touch_app',
  0xe91d: 'pets',
  0xe92e: 'delete',
  0xe935: 'calendar_today',
  0xe943: 'work',
  0xe990: 'add_circle',
  0xe9a8: 'explore_off',
  0xe9b2: 'home',
  0xe9ba: 'logout',
  0xe9e0: 'shield',
  0xe9ef: 'tag',
  0xe9f5: 'toggle_off',
  0xe9f6: 'toggle_on',
  0xe9fc: 'upload_file',
  0xea0b: 'bolt',
  0xea19: 'menu_book',
  0xea21: 'group',
  0xea2f: 'sports_soccer',
  0xea3f: 'military_tech',
  0xea4d: 'person_add',
  0xea65: 'celebration',
  0xea66: 'theater_comedy',
  0xeaa2: 'monitor_heart',
  0xeb44: 'local_cafe',
  0xeb58: 'percent',
  0xeb70: 'currency_exchange',
  0xeb7b: 'event_repeat',
  0xeb9b: 'rocket_launch',
  0xebcb: 'handshake',
  0xebcc: 'calendar_month',
  0xef3d: 'admin_panel_settings',
  0xef49: 'campaign',
  0xef4f: 'filter_alt',
  0xef55: 'local_fire_department',
  0xef63: 'payments',
  0xef6e: 'receipt_long',
  0xef75: 'tour',
  0xef7a: 'search',
  0xefe8: 'calendar_view_week',
  0xeff6: 'directions_bus',
  0xeff7: 'directions_car',
  0xf013: 'verified_user',
  0xf04e: 'radar',
  0xf05b: 'sell',
  0xf071: 'summarize',
  0xf083: 'warning',
  0xf090: 'download',
  0xf092: 'insights',
  0xf097: 'edit',
  0xf09a: 'star',
  0xf0be: 'check_circle',
  0xf0c5: 'fact_check',
  0xf0c6: 'flag',
  0xf0cc: 'insert_chart',
  0xf0d3: 'person',
  0xf0da: 'pie_chart',
  0xf0dc: 'privacy_tip',
  0xf106: 'person_search',
  0xf116: 'image_not_supported',
  0xf19e: 'checkroom',
  0xf1c2: 'rule',
  0xf1cc: 'shopping_bag',
  0xf1e1: 'north_east',
  0xf1e5: 'south_west',
  0xf233: 'groups',
  0xf577: 'thumb_up',
  0xf578: 'thumb_down',
  0xf8b6: 'error',
  0xf8ce: 'arrow_outward',
};

const SRC = join(__dirname, '..', '..');

/** The font file that src/core/theme/fonts.ts brings in, through the stylesheet it imports. */
function bundledFont(): string {
  const fonts = readFileSync(join(SRC, 'core', 'theme', 'fonts.ts'), 'utf8');
  const sheet = /'(@fontsource-variable\/material-symbols-rounded\/[\w-]+\.css)'/.exec(fonts)![1];
  const css = createRequire(__filename).resolve(sheet);
  const file = /url\(\.\/(files\/[\w-]+\.woff2)\)/.exec(readFileSync(css, 'utf8'))![1];
  return join(dirname(css), file);
}

/** Each code point of the symbol font's private use area written in product code, with one place using it. */
function usedCodePoints(): Map<number, string> {
  const used = new Map<number, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const [literal] of readFileSync(path, 'utf8').matchAll(/\b0x[eEfF][0-9a-fA-F]{3}\b/g)) {
          const codePoint = Number(literal);
          if (!used.has(codePoint)) used.set(codePoint, relative(SRC, path));
        }
      }
    }
  };
  walk(SRC);
  return used;
}

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

describe('the icons', () => {
  const glyphs = symbolFontGlyphs(bundledFont());
  const used = usedCodePoints();

  it('are each named here', () => {
    const unnamed = [...used]
      .filter(([cp]) => SYMBOLS[cp] === undefined)
      .map(([cp, at]) => `${hex(cp)} (${at})`);
    expect(unnamed, 'name these in SYMBOLS').toEqual([]);
    const unused = Object.keys(SYMBOLS)
      .map(Number)
      .filter((cp) => !used.has(cp))
      .map(hex);
    expect(unused, 'no code uses these any more').toEqual([]);
  });

  it('are drawn by the bundled font as the symbol they are meant to be', () => {
    const wrong = Object.entries(SYMBOLS)
      .map(([cp, name]) => [Number(cp), name] as const)
      .filter(([cp, name]) => glyphs.get(cp) !== name)
      .map(
        ([cp, name]) => `${hex(cp)}: ${name}, the font has ${glyphs.get(cp) ?? 'nothing'} (${used.get(cp)})`,
      );
    expect(wrong).toEqual([]);
  });
});
