// Spanish date symbols and skeleton patterns (CLDR "es"), our own copy so formats never depend
// on what the runtime's locale data happens to hold.

export interface DateSymbols {
  /**
   * Index 0 is the era before Christ and index 1 the one after, in both era lists.
   */
  readonly eras: readonly string[];
  readonly eraNames: readonly string[];
  /**
   * Letters repeat, M for March and May and J for June and July, so a narrow name cannot be turned
   * back into a month.
   */
  readonly narrowMonths: readonly string[];
  readonly months: readonly string[];
  /**
   * Lengths differ: September is "sept" while the others have three letters, so a fixed width
   * would cut it.
   */
  readonly shortMonths: readonly string[];
  /** Sunday first. */
  readonly weekdays: readonly string[];
  /**
   * Sunday first as well, so one index serves all three weekday lists.
   */
  readonly shortWeekdays: readonly string[];
  /**
   * Wednesday is X, which keeps it apart from the M of Tuesday.
   */
  readonly narrowWeekdays: readonly string[];
  readonly shortQuarters: readonly string[];
  readonly quarters: readonly string[];
  /**
   * Morning first. The patterns below have no day-period field, so none of them prints these.
   */
  readonly amPm: readonly string[];
  /** 0 = Monday. */
  readonly firstDayOfWeek: number;
}

/**
 * January is at index 0, as in `Date.getMonth`: month 9 is `MONTHS[8]`, "septiembre".
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/**
 * The weekday lists and `firstDayOfWeek` count from different days. The 0 here means Monday, which
 * is `weekdays[1]`, so it cannot be used directly as an index into them.
 */
export const esDateSymbols: DateSymbols = {
  eras: ['a. C.', 'd. C.'],
  eraNames: ['antes de Cristo', 'después de Cristo'],
  narrowMonths: ['E', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'],
  months: MONTHS,
  shortMonths: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
  weekdays: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
  shortWeekdays: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
  narrowWeekdays: ['D', 'L', 'M', 'X', 'J', 'V', 'S'],
  shortQuarters: ['T1', 'T2', 'T3', 'T4'],
  quarters: ['1.er trimestre', '2.º trimestre', '3.er trimestre', '4.º trimestre'],
  amPm: ['a.\u202fm.', 'p.\u202fm.'],
  firstDayOfWeek: 0,
};

/** Skeleton → pattern. Clock times are 24-hour. */
export const esDatePatterns: Readonly<Record<string, string>> = {
  d: 'd',
  E: 'ccc',
  EEEE: 'cccc',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: 'd/M',
  MEd: 'EEE, d/M',
  MMM: 'LLL',
  MMMd: 'd MMM',
  MMMEd: 'EEE, d MMM',
  MMMM: 'LLLL',
  MMMMd: "d 'de' MMMM",
  MMMMEEEEd: "EEEE, d 'de' MMMM",
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: 'M/y',
  yMd: 'd/M/y',
  yMEd: 'EEE, d/M/y',
  yMMM: 'MMM y',
  yMMMd: 'd MMM y',
  yMMMEd: 'EEE, d MMM y',
  yMMMM: "MMMM 'de' y",
  yMMMMd: "d 'de' MMMM 'de' y",
  yMMMMEEEEd: "EEEE, d 'de' MMMM 'de' y",
  yQQQ: 'QQQ y',
  yQQQQ: "QQQQ 'de' y",
  H: 'H',
  Hm: 'H:mm',
  Hms: 'H:mm:ss',
  j: 'H',
  jm: 'H:mm',
  jms: 'H:mm:ss',
  jmv: 'H:mm v',
  jmz: 'H:mm z',
  jz: "H 'h' z",
  m: 'm',
  ms: 'mm:ss',
  s: 's',
  v: 'v',
  z: 'z',
  zzzz: 'zzzz',
  ZZZZ: 'ZZZZ',
};
