/*
 * Holds the help texts as constant tables built once, when the module loads. Two small builders
 * turn positional strings into steps and questions, and the tables are made of their results. A
 * guide is reached either by walking the guide table in order or by its id through the lookup,
 * which throws on an unknown id. The general questions form a separate list that belongs to no
 * guide. Nothing is fetched or computed later, so changing a text means changing the code.
 */
import { Icons } from '@/core/format/icons';
// The app's own help: step-by-step guides and frequent questions, written into the app.

export interface HelpStep {
  /**
   * Plain Spanish text. Labels quoted between « and », such as «Anotar», are typed in by hand and
   * not linked to the buttons they name, so renaming a button means editing the texts here as
   * well.
   */
  readonly title: string;
  /**
   * Usually one paragraph, but the last step of 'formato-csv' joins four lines with '\n'. Whoever
   * shows a body has to keep line breaks, or the CSV header and its rows run together. The
   * balances in that sample add up and should stay so when it is edited: 7.250.000 less the
   * 245.000 expense is 7.005.000, and less the 2.200.000 rent is 4.805.000.
   */
  readonly body: string;
  /**
   * Null when the step has no tip, which is common: in 'registrar-gasto' one step of five has one,
   * while in 'descargar-extracto' all four do. Check for null before drawing the tip's frame, or
   * an empty one appears.
   */
  readonly tip: string | null;
}

/**
 * One shape for both places where questions appear, inside a guide and in the general list, so the
 * same display code can serve the two. An entry has no id; its text or its position is what tells
 * it apart from its neighbours.
 */
export interface HelpQuestion {
  /**
   * The full question with its opening and closing marks, so nothing has to be added around it.
   * The texts differ within each list, which lets the question serve as a key there; keep that
   * when adding one.
   */
  readonly question: string;
  /**
   * A single paragraph without line breaks. Figures given in the prose, such as the 7 days for
   * undoing an import, are copies: no constant ties them to the behaviour they describe, so a
   * change of that behaviour has to be repeated here by hand.
   */
  readonly answer: string;
}

/**
 * Every field is required, so the compiler rejects a guide that leaves one out; absence is spelled
 * out instead, as an empty question list or a null tip. Icon and mirroring belong together: the
 * flag is true for the receipt and undo symbols and false for the others, so check it whenever a
 * guide gets a different icon.
 */
export interface HelpGuide {
  /**
   * The lookup key, compared exactly, so case and hyphens count: 'formato-csv' is found and
   * 'Formato-CSV' is not. Ids must be unique, because the lookup stops at the first match and a
   * second guide with the same id could never be reached through it. The type is a plain string,
   * so the compiler does not catch a misspelled id; it shows up as a thrown error at run time.
   */
  readonly id: string;
  /**
   * Display text only. It can be reworded without touching the lookup, and it need not resemble
   * the id: 'importar-extracto' is titled 'Importar un extracto a una cuenta'.
   */
  readonly title: string;
  /** One line for the card. */
  readonly summary: string;
  /** The paragraph beside the mascot on the guide's page. */
  readonly intro: string;
  /** A code point of the rounded symbol font. */
  readonly icon: number;
  /** Mirrored in right-to-left text. */
  readonly mirrored: boolean;
  /** Reading time on the card. */
  readonly minutes: number;
  /**
   * Order matters, since the steps are instructions to be followed from first to last and carry no
   * number of their own; any numbering has to come from the index. No guide has an empty list:
   * they run from three steps to five. The position is also relied on by the test, which reads the
   * CSV sample as steps[4], so inserting a step before it breaks that check.
   */
  readonly steps: readonly HelpStep[];
  /**
   * Empty rather than null when the guide has none, so it can be looped over without a check. That
   * is the case for six of the nine guides; 'presupuestos' has two questions and the two statement
   * guides have three each. A heading above the list should therefore depend on its length.
   */
  readonly questions: readonly HelpQuestion[];
}

/**
 * An omitted tip becomes null through the default value, so every step carries the same three
 * keys. An empty string would not trigger the default and would count as a tip. This constant has
 * to stay above the guide table: the table calls it while the module loads, and calling it before
 * its own line has run would throw a ReferenceError. All the arguments are strings, so swapping
 * title and body compiles without complaint.
 */
const step = (title: string, body: string, tip: string | null = null): HelpStep => ({ title, body, tip });
/**
 * Serves the guide table and the general list further down, and so must also be defined before
 * both. The question comes first; as both arguments are strings, the type checker does not notice
 * a swapped pair.
 */
const ask = (question: string, answer: string): HelpQuestion => ({ question, answer });

/**
 * The array order is the order of the guides, which the test pins together with each id, the
 * number of steps and questions, and the minutes. The minutes are written by hand and not derived
 * from the length: 'registrar-gasto' has five steps and says 1, 'presupuestos' also has five and
 * says 4. The readonly types stop changes at compile time only; nothing is frozen at run time, and
 * all importers share these same objects.
 */
export const HELP_GUIDES: readonly HelpGuide[] = [
  {
    id: 'primeros-pasos',
    title: 'Primeros pasos',
    summary: 'Creá tu primera cuenta, registrá un movimiento y mirá el resumen.',
    intro:
      'En pocos minutos dejás Tavu listo para el día a día: una cuenta con su saldo real, tus categorías y el primer movimiento registrado.',
    icon: Icons.flag,
    mirrored: false,
    minutes: 3,
    steps: [
      step(
        'Creá una cuenta',
        'Abrí Cuentas y tocá Nueva cuenta. Elegí el tipo (efectivo, banco, billetera o tarjeta), la moneda y el saldo que tenés hoy.',
      ),
      step(
        'Revisá tus categorías',
        'En Categorías vas a encontrar egresos e ingresos comunes. Podés crear las tuyas o desactivar las que no usás; solo vos las ves.',
      ),
      step(
        'Registrá tu primer movimiento',
        'Tocá «Anotar» y escribí o dictá lo que gastaste, por ejemplo «35 mil almuerzo»; revisá y confirmá. Con «Anotar a mano» elegís vos el tipo, la categoría y la cuenta.',
        'Sin conexión, el movimiento se guarda en el teléfono y se sincroniza después.',
      ),
      step(
        'Mirá el resumen',
        'Inicio muestra saldos, ingresos y egresos del mes por moneda. En Reportes podés elegir el período y ver el detalle por categoría.',
      ),
    ],
    questions: [],
  },
  {
    id: 'registrar-gasto',
    title: 'Registrar un egreso paso a paso',
    summary: 'De «Anotar» a la confirmación, en cinco pasos.',
    intro:
      'Registrar en el momento evita olvidarte de las compras chicas. Así se carga un egreso con el formulario.',
    icon: Icons.receiptLong,
    mirrored: true,
    minutes: 1,
    steps: [
      step(
        'Tocá «Anotar»',
        'Está al centro de la barra de abajo; con el menú lateral a la vista, es «Nuevo movimiento», arriba. Si no cambiaste «Botón Anotar» en Ajustes, en tu espacio personal se abre «Anotar»: para el formulario, tocá «Anotar a mano». Si configuraste otro acceso, mantené presionado «Anotar» para abrir tu segunda opción.',
      ),
      step(
        'Elegí Egreso',
        'Arriba del formulario elegí Egreso (también podés registrar Ingreso o Transferencia).',
      ),
      step(
        'Indicá monto, categoría y cuenta',
        'Escribí cuánto gastaste, la categoría (por ejemplo, Alimentación) y la cuenta de la que salió el dinero. Si es de un espacio compartido, elegí también el espacio.',
        'Podés agregar una nota.',
      ),
      step(
        'Revisá el movimiento',
        'Revisá la fecha y el monto antes de guardar: el saldo de la cuenta cambia al confirmar.',
      ),
      step(
        'Confirmá para guardar',
        'El egreso aparece en Movimientos y en el resumen del mes. Podés editarlo o eliminarlo desde su detalle.',
      ),
    ],
    questions: [],
  },
  {
    id: 'presupuestos',
    title: 'Presupuestos',
    summary: 'Poné un límite por categoría o general y recibí avisos.',
    intro:
      'Un presupuesto define cuánto querés gastar en un período (mensual o anual). Tavu calcula lo gastado con tus movimientos reales y te avisa cuando te acercás al límite.',
    icon: Icons.pieChart,
    mirrored: false,
    minutes: 4,
    steps: [
      step(
        'Abrí Presupuestos y tocá «Nuevo presupuesto»',
        'Presupuestos está en «Más» (en tablet y escritorio, «Más opciones» en el menú lateral). «Nuevo presupuesto» es el botón ancho de abajo.',
      ),
      step(
        'Elegí categoría o general',
        'Un presupuesto por categoría cuenta solo los egresos de esa categoría. El general del espacio cuenta egresos, aportes a ahorros y pagos de préstamos.',
      ),
      step(
        'Definí moneda, límite y período',
        'Cada presupuesto usa una moneda; los movimientos en otras monedas no se suman.',
      ),
      step(
        'Ajustá el aviso',
        'Por defecto avisa al llegar al 80 %. Podés cambiarlo en el detalle con «Cambiar advertencia».',
      ),
      step(
        'Seguí el avance',
        'La tarjeta muestra gastado, restante y porcentaje. El detalle incluye el historial de períodos anteriores comparados con el límite actual.',
      ),
    ],
    questions: [
      ask(
        '¿Qué pasa si supero el límite?',
        'La tarjeta lo marca como «Límite superado» y, si tenés las notificaciones activas, recibís un aviso. Tavu nunca te impide registrar movimientos.',
      ),
      ask(
        '¿Puedo tener presupuestos en un espacio compartido?',
        'Sí. En un espacio compartido el presupuesto se calcula sobre los movimientos registrados en ese espacio por todos sus integrantes; las cuentas siguen siendo personales.',
      ),
    ],
  },
  {
    id: 'descargar-extracto',
    title: 'Descargar el extracto de tu banco',
    summary: 'Cómo bajar el PDF o el CSV de tu banca en línea para importarlo.',
    intro:
      'Para importar movimientos necesitás el archivo que descarga tu banca en línea. No hace falta ir al banco.',
    icon: Icons.download,
    mirrored: false,
    minutes: 2,
    steps: [
      step(
        'Entrá a tu banca en línea',
        'Usá la app o la web de tu banco, desde donde ves los movimientos de tu cuenta.',
        'Hacelo desde un dispositivo tuyo y con una conexión de confianza.',
      ),
      step(
        'Abrí los movimientos de la cuenta',
        'Elegí la cuenta (caja de ahorros o cuenta corriente) y buscá la opción de movimientos o de extracto.',
        '¿Tarjeta de crédito? Usá el resumen mensual en PDF que te manda el banco.',
      ),
      step(
        'Elegí el período',
        'Si la cuenta ya tiene movimientos en Tavu, elegí desde el día siguiente al último. Si es nueva en Tavu, podés traer el mes completo.',
        'Tavu no importa un extracto si la cuenta ya tiene movimientos desde su primer día: así nada se duplica.',
      ),
      step(
        'Descargalo en PDF o CSV',
        'Guardalo en el teléfono o en la computadora. Si el PDF tiene contraseña (muchos bancos usan tu cédula), Tavu te la pide al leerlo y no la guarda.',
        'Si podés elegir, preferí el PDF: trae los saldos y Tavu comprueba que no falte ningún movimiento.',
      ),
    ],
    questions: [
      ask(
        '¿Qué extractos lee Tavu?',
        'Podés importar tus extractos bancarios en PDF o un CSV con fecha, descripción, débito y crédito. El formato del CSV está en su propia guía.',
      ),
      ask(
        '¿Sirve un PDF escaneado o una foto?',
        'Todavía no: tiene que ser el archivo que descarga la banca en línea.',
      ),
      ask(
        '¿Y la tarjeta de crédito?',
        'Abrí la tarjeta en Cuentas y tocá Importar resumen con el PDF mensual que te manda el banco. Los pagos van como transferencia desde la cuenta que elijas, los reintegros restan del egreso de su categoría y Tavu toma el cierre, el vencimiento y el límite del resumen si la tarjeta no los tenía.',
      ),
    ],
  },
  {
    id: 'importar-extracto',
    title: 'Importar un extracto a una cuenta',
    summary: 'Del archivo a tus movimientos, revisando cada uno antes.',
    intro: 'Importar evita cargar a mano todo el mes. Nada entra a la cuenta hasta que lo confirmes.',
    icon: Icons.uploadFile,
    mirrored: false,
    minutes: 3,
    steps: [
      step('Abrí la cuenta', 'En Cuentas, tocá la cuenta del banco y después Importar extracto.'),
      step(
        'Elegí el archivo',
        'Tocá Elegir archivo y buscá el PDF o el CSV. Si tiene contraseña, escribila: se usa para abrirlo y no se guarda.',
      ),
      step(
        'Revisá los movimientos',
        'Tavu muestra los ingresos, los egresos y si el saldo cuadra con el del banco. Desmarcá lo que no quieras importar.',
        'Si ya usaste una categoría para la misma descripción, se completa sola.',
      ),
      step(
        'Corregí lo que haga falta',
        'Tocá un movimiento para cambiar la descripción o la categoría. Si es dinero entre tus cuentas, marcalo como «No cuenta»: mueve el saldo, pero no aparece en tus informes.',
        'Después de importar, los movimientos de meses cerrados ya no se editan: este es el momento de corregirlos.',
      ),
      step(
        'Confirmá',
        'Si el saldo no coincide con el del banco, activá «Igualar el saldo al del banco»: agrega un ajuste que no es ingreso ni egreso. Después tocá Importar.',
      ),
    ],
    questions: [
      ask(
        '¿Puedo deshacer una importación?',
        'Sí, durante 7 días: en la cuenta, en Importaciones, tocá Deshacer. Se borran los movimientos importados y el saldo vuelve a como estaba.',
      ),
      ask(
        '¿Por qué me dice que la cuenta ya tiene movimientos?',
        'Para no duplicar ni mezclar, Tavu solo importa si la cuenta no tiene movimientos desde el primer día del extracto. Usá una cuenta nueva o un extracto posterior a tu último movimiento.',
      ),
      ask(
        '¿Qué ve la IA?',
        'Solo las descripciones de los movimientos (sin montos ni fechas) y los nombres de tus categorías.',
      ),
    ],
  },
  {
    id: 'formato-csv',
    title: 'El formato del CSV',
    summary: 'Las columnas, las fechas y los montos que Tavu lee.',
    intro:
      'Si tu banco te da los movimientos en CSV, Tavu los lee por el nombre de las columnas, sea cual sea el banco.',
    icon: Icons.tableChart,
    mirrored: false,
    minutes: 2,
    steps: [
      step(
        'Las columnas',
        'La primera línea lleva los nombres: Fecha (o Fecha movimiento), Descripción (o Concepto), Débito (o Debe) y Crédito (o Haber). Moneda y Saldo son opcionales; las demás columnas no se leen.',
        'No importan las mayúsculas ni los acentos: «DEBITO» vale igual que «Débito».',
      ),
      step(
        'Separador y fechas',
        'Las columnas se separan con punto y coma, coma o tabulación. La fecha va como 15/10/2026, 15-oct-2026 o 2026-10-15; si trae la hora, no se usa.',
      ),
      step(
        'Los montos',
        'Cada línea lleva el monto en Débito o en Crédito, no en los dos. El punto separa los miles y la coma los decimales: 1.234.567 o 1.234,50.',
        'Una línea sin fecha o sin monto queda afuera, y Tavu te lo avisa.',
      ),
      step(
        'Una moneda por archivo',
        'Si la columna Moneda mezcla guaraníes y dólares, Tavu no lo importa: descargá un archivo por cuenta. Sin la columna Saldo, Tavu no puede comprobar si falta alguna línea.',
      ),
      step(
        'Un ejemplo',
        [
          'Fecha;Descripción;Débito;Crédito;Saldo',
          '01/10/2026;Sueldo;0;6.900.000;7.250.000',
          '03/10/2026;Supermercado;245.000;0;7.005.000',
          '05/10/2026;Alquiler;2.200.000;0;4.805.000',
        ].join('\n'),
        'Un ingreso y dos egresos de ejemplo, separados con punto y coma.',
      ),
    ],
    questions: [],
  },
  {
    id: 'privacidad-pantalla',
    title: 'Privacidad y montos ocultos',
    summary: 'Decidí cuándo mostrar tus montos y cómo proteger la pantalla.',
    intro: 'La visibilidad de los montos y el bloqueo biométrico son independientes.',
    icon: Icons.privacyTip,
    mirrored: false,
    minutes: 2,
    steps: [
      step(
        'Ocultá los montos con el ojo',
        'Los montos se ven de entrada. Tocá el ojo para ocultarlos y otra vez para mostrarlos; navegar o desbloquear con biometría no los cambia.',
      ),
      step(
        'Elegí la protección de pantalla',
        'En Ajustes → Privacidad de pantalla encontrás «Ocultar información fuera de la aplicación». En Android, al activarla se impiden capturas y grabaciones de la ventana protegida.',
        'En iOS se cubre la vista al salir. En web se ocultan montos al cambiar de pestaña; no se pueden bloquear las capturas del navegador.',
      ),
      step(
        'Volvé a tu tarea',
        'Al volver, usá el ojo si querés seguir viendo los importes. Ocultarlos no cambia saldos ni el contenido de los reportes que exportás.',
      ),
    ],
    questions: [],
  },
  {
    id: 'reintegros-bancarios',
    title: 'Revisar un reintegro del banco',
    summary: 'Un reintegro reduce el egreso; no se registra como ingreso.',
    intro: 'Los avisos del banco son propuestas. Revisá sus datos antes de confirmar dinero.',
    icon: Icons.undo,
    mirrored: true,
    minutes: 2,
    steps: [
      step(
        'Abrí la bandeja de avisos',
        'Los avisos del banco llegan solo en Android, donde Tavu lee las notificaciones de tu banco. Podés configurar la recepción en Ajustes → Avisos del banco.',
      ),
      step(
        'Revisá el reintegro',
        'Comprobá que diga Reintegro y revisá cuenta, monto, moneda, fecha y categoría antes de guardar. No lo cambies por Ingreso para representar una devolución.',
      ),
      step(
        'Confirmá una sola vez',
        'El reintegro aumenta el dinero disponible o reduce la deuda utilizada de una tarjeta. Resta del egreso de su fecha y categoría; no reescribe el mes de la compra.',
        'Sin conexión, dejalo pendiente hasta que vuelva la conexión.',
      ),
    ],
    questions: [],
  },
  {
    id: 'saldos-reportes',
    title: 'Entender los saldos del reporte',
    summary: 'Diferenciá el cierre del período del saldo actual.',
    intro: 'Un reporte de un mes pasado y el estado actual de tu cuenta pueden mostrar valores distintos.',
    icon: Icons.insertChart,
    mirrored: false,
    minutes: 2,
    steps: [
      step(
        'Elegí el período y la moneda',
        'Abrí Reportes y elegí el período. Los importes de monedas distintas se muestran separados.',
      ),
      step(
        'Compará cierre y estado actual',
        'El saldo al cierre corresponde al corte indicado. El saldo actual incluye movimientos posteriores y tiene su propia fecha. Para tarjetas, distinguí deuda utilizada y crédito disponible.',
      ),
      step(
        'Interpretá los filtros',
        'Los filtros acotan los movimientos del reporte. El saldo de una cuenta incluye todos sus movimientos, no solo las filas que ves.',
      ),
    ],
    questions: [],
  },
];

/** The guide of that id; callers pass ids of the table only. */
export function helpGuide(id: string): HelpGuide {
  // A scan from the top with strict equality. With nine entries a map by id would gain nothing
  // noticeable, and the array stays the single place where guides are listed.
  const guide = HELP_GUIDES.find((candidate) => candidate.id === id);
  // find() gives undefined when nothing matches. Throwing here keeps the return type free of
  // undefined, so callers need no check, and the message names the id that failed:
  // helpGuide('otra') throws 'No help guide "otra"'. An id taken from outside the table, such as
  // one in a typed route, has to be checked before the call or the error caught.
  if (!guide) throw new Error(`No help guide "${id}"`);
  // The table's own entry, not a copy: two calls with the same id return the same object, so its
  // identity is stable between calls, and a change forced past the readonly types would show
  // everywhere the guide is used.
  return guide;
}

/** The help page's own questions, in the order they are shown. */
export const HELP_QUESTIONS: readonly HelpQuestion[] = [
  ask(
    '¿Cómo registro un movimiento?',
    'Tocá «Anotar», al centro de la barra de abajo; con el menú lateral a la vista, es «Nuevo movimiento», arriba. Si no cambiaste «Botón Anotar» en Ajustes, en tu espacio personal se abre «Anotar»: escribí o dictá lo que gastaste, o tocá «Anotar a mano» para el formulario. En un espacio compartido se abre el formulario: completá egreso o ingreso, cuenta, monto y fecha; revisá y confirmá. Si configuraste otro acceso, mantené presionado «Anotar» para abrir tu segunda opción.',
  ),
  ask(
    '¿Cómo transfiero entre cuentas?',
    'En el formulario elegí Transferencia y dos cuentas distintas. Si las monedas son diferentes, revisá la cotización. Las transferencias quedan en tu espacio personal.',
  ),
  ask(
    '¿Cómo creo una cuenta?',
    'Abrí Cuentas, tocá Nueva cuenta (o «Crear nueva cuenta» en el carrusel de cuentas), elegí el tipo, la moneda y el saldo inicial, y confirmá.',
  ),
  ask(
    '¿Cómo elijo la moneda principal?',
    'En Ajustes → Monedas y cotizaciones elegí la moneda con la que empiezan los formularios nuevos. No convierte saldos ni cambia la moneda de tus cuentas, préstamos o deudas.',
  ),
  ask(
    '¿Cómo agrego una cotización?',
    'En Cotizaciones abrí Mis cotizaciones y tocá «Agregar cotización». Elegí la moneda, indicá su valor en guaraníes y guardá.',
  ),
  ask(
    '¿Cómo organizo un ahorro?',
    'Abrí Ahorros desde «Más» o desde el menú lateral. Tocá «Nuevo ahorro», abajo, elegí Personal o Financiero, completá los datos y registrá los aportes desde una de tus cuentas. Las cajas de ahorro del banco siguen en Cuentas.',
  ),
  ask(
    '¿Qué hay en Deudas?',
    'Dos pestañas: «Lo que debo», con tus préstamos y otras deudas, y «Me deben», con lo que te deben a vos. Un préstamo es un tipo de deuda. Registrar una deuda que ya existía no vuelve a mover dinero de tus cuentas.',
  ),
  ask(
    '¿Cómo creo un presupuesto?',
    'Abrí Presupuestos desde «Más» (en tablet y escritorio, «Más opciones» en el menú lateral) y tocá «Nuevo presupuesto», abajo. Elegí una categoría o un presupuesto general, la moneda, el límite y el período.',
  ),
  ask(
    '¿Cómo comparto egresos?',
    'Abrí Espacios compartidos desde «Más» y tocá «Nuevo espacio», abajo, para invitar a otras personas; con el menú lateral a la vista, también podés tocar tu espacio, debajo de tu perfil, y elegir «Crear nuevo espacio». Después elegí ese espacio al registrar movimientos; tus cuentas siguen siendo personales.',
  ),
  ask(
    '¿Qué hace Tavu IA?',
    'Con texto, audio o fotos prepara un borrador. Completá lo que falte y confirmá antes de registrar dinero.',
  ),
  ask(
    '¿Cómo adjunto un comprobante?',
    'En el formulario tocá Adjuntar comprobante y elegí cámara o galería.',
  ),
  ask(
    '¿Cómo consulto o envío un reporte?',
    'En Reportes, arriba, elegís el espacio: «Todos» junta todos tus espacios, o uno solo. Después elegís el período y el reporte que querés ver. Con los íconos de arriba guardás el PDF o lo mandás a tu correo verificado. El CSV está en Movimientos, menú ⋮, «Exportar movimientos». En Ajustes → Reportes elegís si el PDF lista todos los movimientos del mes.',
  ),
  ask(
    '¿Dónde veo los beneficios de los bancos?',
    'Tocá el ícono de Beneficios arriba en Inicio, o abrí Beneficios desde «Más» (en tablet y escritorio, «Más opciones» en el menú lateral). Filtrá por local, banco, ciudad y tarjeta, y mirá las condiciones. Los avisos diarios se activan en Ajustes → Notificaciones.',
  ),
  ask(
    '¿Qué hago si hay movimientos pendientes?',
    'Tocá el ícono de sincronización en Inicio. Con conexión vas a poder sincronizar; mientras tanto, los datos quedan guardados en el teléfono.',
  ),
];
