import { Icons } from '@/core/format/icons';
// The places without a bottom-bar tab, listed once: the "Más" screen shows them and the
// back rule sends their top-level pages to "/more".

export interface MoreOption {
  readonly route: string;
  /** Code point in the Material Symbols Rounded font. */
  readonly icon: number;
  readonly mirrored: boolean;
  readonly title: string;
  readonly subtitle: string;
  /** Opened on top of "Más" (push-or-back), so Back returns there; otherwise a plain go. */
  readonly linked: boolean;
  /** Also in the side panel, so left out while the shell shows it permanently. */
  readonly inDrawer: boolean;
}

export interface MoreGroup {
  readonly title: string;
  readonly options: readonly MoreOption[];
}

type Row = [
  route: string,
  icon: number,
  title: string,
  subtitle: string,
  linked: boolean,
  inDrawer: boolean,
  mirrored?: boolean,
];

const TABLE: readonly (readonly [string, readonly Row[]])[] = [
  [
    'Mi dinero',
    [
      ['/accounts', Icons.accountBalanceWallet, 'Cuentas', 'Tus cuentas, tarjetas y efectivo.', false, true],
      [
        '/recurring',
        Icons.eventRepeat,
        'Repeticiones',
        'Alquiler, cuotas y sueldo que se repiten.',
        false,
        false,
      ],
      ['/categories', Icons.category, 'Categorías', 'Ordená tus movimientos a tu manera.', false, false],
      ['/shared', Icons.group, 'Espacios compartidos', 'Lo que comparten en casa o en pareja.', false, false],
    ],
  ],
  [
    'Entender',
    [
      ['/diagnostico', Icons.monitorHeart, 'Diagnóstico', 'Dónde se te va el dinero.', false, true],
      ['/reports', Icons.barChart, 'Reportes', 'Tus ingresos y egresos, mes a mes.', false, true],
      [
        '/exchange-rates',
        Icons.currencyExchange,
        'Cotizaciones',
        'Dólar y otras monedas, según el BCP.',
        false,
        false,
      ],
    ],
  ],
  [
    'Planificar',
    [
      ['/savings', Icons.savings, 'Ahorros', 'Tus metas y cuánto te falta.', false, true],
      ['/debts', Icons.handshake, 'Deudas', 'Lo que debés y lo que te deben.', false, true],
      [
        '/lo-compro',
        Icons.help,
        '¿Lo compro?',
        'Mirá cómo queda tu mes antes de comprar.',
        false,
        true,
        true,
      ],
      ['/budgets', Icons.pieChart, 'Presupuestos', 'Topes por categoría para el mes.', false, false],
    ],
  ],
  [
    'Tavu',
    [
      ['/tavu', Icons.autoAwesome, 'Tavu IA', 'Preguntale a Tavu sobre tu dinero.', false, true],
      ['/aprende', Icons.lightbulb, 'Aprendé con Tavu', 'Consejos cortos para tu dinero.', false, false],
      ['/streak', Icons.localFireDepartment, 'Tu racha', 'Los días seguidos que anotaste.', true, true],
    ],
  ],
  [
    'Además',
    [
      ['/discounts', Icons.sell, 'Beneficios', 'Descuentos y reintegros de tus bancos.', false, false],
      [
        '/recommendations',
        Icons.campaign,
        'Recomendaciones',
        'Contanos qué mejorar y votá otras ideas.',
        false,
        false,
      ],
      ['/accesos', Icons.widgets, 'Anotá sin abrir Tavu', 'Widget, ajustes rápidos y atajos.', false, false],
      ['/settings', Icons.settings, 'Ajustes', 'Avisos, seguridad y apariencia.', false, true],
      ['/settings/help', Icons.help, 'Ayuda', 'Guías, recorrido y preguntas.', true, false, true],
      ['/settings/about', Icons.info, 'Acerca de', 'Versión, contacto y legales.', true, false],
    ],
  ],
];

/** A new list of the five groups, in display order. */
export function moreGroups(): MoreGroup[] {
  return TABLE.map(([title, rows]) => ({
    title,
    options: rows.map(([route, icon, optionTitle, subtitle, linked, inDrawer, mirrored = false]) => ({
      route,
      icon,
      mirrored,
      title: optionTitle,
      subtitle,
      linked,
      inDrawer,
    })),
  }));
}

/** Every option of every group, in display order. */
export function moreOptions(): MoreOption[] {
  return moreGroups().flatMap((group) => group.options);
}
