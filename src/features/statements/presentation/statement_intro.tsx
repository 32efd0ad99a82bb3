/*
 * Draws the opening content of a statement import: either a progress banner or a heading with an
 * optional error banner, then the destination account, five explanatory points and two buttons. It
 * holds no state of its own; `reading`, `error` and `fileKind` come in as props, and picking a
 * file or asking for help goes back out through callbacks. Whether the account is a credit card is
 * worked out once and selects the wording and the account icon. The error's code picks the banner
 * title, while the message comes from the error itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ApiException } from '@/core/errors/api_exception';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { TavuBanner } from '@/shared_widgets/mascot/tavu_banner';
import { withCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { AccountType } from '../../accounts/domain/account_type';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { Icons } from '@/core/format/icons';
import { STATEMENT_LIMITS_TEXT, STATEMENT_TOO_LARGE_CODE } from '../domain/statement_limits';

/**
 * Matched by position with the texts from `points`, so both need the same length and order: index
 * 2, the lock, sits beside the text about the file and its password not being kept. A text added
 * there without an icon here would get `undefined`.
 */
const POINT_ICONS = [Icons.description, Icons.autoAwesome, Icons.lock, Icons.history, Icons.checkCircle];

const READING_TITLE = 'Leyendo tu extracto';
/**
 * Compared with `error.code`, so this string and the next have to match the codes exactly, or the
 * title falls back to the general one.
 */
const HAS_MOVEMENTS_CODE = 'account_has_movements';
const OTHER_CURRENCY_CODE = 'currency_mismatch';

/** The reading error's title: what went wrong, naming the file's kind when it could not be read. */
function readingErrorTitle(error: ApiException, fileKind: 'CSV' | 'PDF'): string {
  // The first matching code wins, and a code not listed here falls through to the general title at
  // the end. An unlisted code with a PDF gives "No pudimos leer ese PDF"; the three listed ones
  // leave the file's kind out.
  if (error.code === HAS_MOVEMENTS_CODE) return 'Esta cuenta ya tiene movimientos';
  if (error.code === OTHER_CURRENCY_CODE) return 'Este extracto es de otra moneda';
  if (error.code === STATEMENT_TOO_LARGE_CODE) return 'Este archivo es demasiado grande';
  return `No pudimos leer ese ${fileKind}`;
}

/**
 * Only the first text depends on `card`; the other four are shared. The texts double as React keys
 * where they are drawn, so two equal ones would collide.
 */
function points(card: boolean): string[] {
  return [
    card
      ? 'Leemos el resumen de la tarjeta en PDF: compras, cuotas, pagos, reintegros, intereses y el pago mínimo.'
      : 'Podés importar tus extractos bancarios en PDF o un CSV con fecha, descripción, débito y crédito. El formato está en Ayuda, «El formato del CSV».',
    'Tavu sugiere categorías con IA: solo ve las descripciones, nunca montos ni fechas. Siempre podés cambiarlas.',
    'El archivo no se guarda. Si el PDF tiene contraseña, te la pedimos y tampoco se guarda.',
    'La cuenta no puede tener movimientos desde el primer día del extracto: así nada se mezcla ni se duplica.',
    `Nada entra a la cuenta hasta que confirmes. ${STATEMENT_LIMITS_TEXT}`,
  ];
}

export interface StatementIntroProps {
  account: FinanceAccount;
  reading: boolean;
  /**
   * Its banner is held back while `reading` is true, but the label of the pick button follows it
   * in both cases.
   */
  error: ApiException | null;
  /** What the file last picked was read as, named by the reading error. */
  fileKind: 'CSV' | 'PDF';
  onPick: () => void;
  onHelp: () => void;
}

/** What the import does, the target account, the reading progress and the reading error. */
export function StatementIntro({ account, reading, error, fileKind, onPick, onHelp }: StatementIntroProps) {
  const { theme } = useThemeColors();
  const money = useMoneyWriting();
  // Every other account type takes the bank wording, including the text that offers CSV as a
  // format.
  const card = account.type === AccountType.creditCard;
  // `reading` hides the intro and any earlier error, so a stale failure does not sit next to the
  // progress text. The `status` role with `aria-live="polite"` marks the banner for screen readers
  // as an update that can wait its turn. With an error the intro drops its pose, as the banner
  // below has an expression of its own. The pick button is disabled while reading, which blocks a
  // second pick, whereas help stays available.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
      {reading ? (
        <Box role="status" aria-live="polite">
          <TavuBanner
            expresion="pensativo"
            tono="info"
            title={READING_TITLE}
            message="Tavu está buscando los movimientos y sugiriendo categorías. Puede tardar hasta un minuto."
          />
        </Box>
      ) : (
        <>
          <FinancePageIntro
            icon={Icons.uploadFile}
            title={card ? 'Importar resumen de la tarjeta' : 'Importar extracto'}
            text={
              card
                ? 'Subí el resumen mensual en PDF que te manda el banco. Antes de cargar nada, revisás cada movimiento.'
                : 'Subí el PDF o el CSV que descargás de tu banca en línea. Antes de cargar nada, revisás cada movimiento.'
            }
            pose={error ? undefined : { variante: 'intel', expresion: 'explicando' }}
          />
          {error && (
            <TavuBanner
              expresion="duda"
              tono="aviso"
              title={readingErrorTitle(error, fileKind)}
              message={error.messageFor(money)}
            />
          )}
        </>
      )}
      <Card
        variant="outlined"
        sx={{ borderRadius: '20px', p: 2, display: 'flex', gap: 2, alignItems: 'center' }}
      >
        <FinanceIcon icon={card ? Icons.creditCard : Icons.accountBalance} size={48} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{account.name}</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            {withCurrencyCode(card ? 'Tarjeta destino' : 'Cuenta destino', account.currencyCode)}
          </Typography>
        </Box>
      </Card>
      {points(card).map((text, index) => (
        <Box key={text} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ color: theme.palette.primary.main, display: 'inline-flex' }}>
            <FinanceGlyph icon={POINT_ICONS[index]} size={20} />
          </Box>
          <Typography sx={{ fontSize: 14 }}>{text}</Typography>
        </Box>
      ))}
      <Button
        variant="contained"
        disabled={reading}
        onClick={onPick}
        startIcon={<FinanceGlyph icon={Icons.description} size={20} />}
      >
        {error ? 'Elegir otro archivo' : 'Elegir archivo'}
      </Button>
      <Button onClick={onHelp} startIcon={<FinanceGlyph icon={Icons.help} size={20} />}>
        ¿Cómo descargo el extracto?
      </Button>
    </Box>
  );
}
