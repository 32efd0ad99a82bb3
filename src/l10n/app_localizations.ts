// The catalogue of shared texts. Spanish is the only language the app speaks.

export interface AppLocalizations {
  /**
   * A text added to this interface also needs a getter in `AppLocalizationsEs`, or that class
   * stops compiling.
   */
  readonly localeName: string;
  readonly movimientos: string;
  readonly cuentas: string;
  readonly presupuestos: string;
  readonly ahorros: string;
  readonly reportes: string;
  readonly iniciarSesion: string;
  readonly beneficiosDeTusBancos: string;
  readonly eliminarTuCuenta: string;
  readonly preguntasFrecuentes: string;
  readonly guias: string;
  readonly terminosYCondiciones: string;
}

/**
 * The texts are getters without setters and the class keeps no state, so instances are
 * interchangeable and a text cannot be reassigned at run time.
 */
export class AppLocalizationsEs implements AppLocalizations {
  /**
   * A language code without a region, matching the "es" of the date symbols.
   */
  get localeName() {
    return 'es';
  }
  get movimientos() {
    return 'Movimientos';
  }
  get cuentas() {
    return 'Cuentas';
  }
  get presupuestos() {
    return 'Presupuestos';
  }
  get ahorros() {
    return 'Ahorros';
  }
  get reportes() {
    return 'Reportes';
  }
  get iniciarSesion() {
    return 'Iniciar sesión';
  }
  get beneficiosDeTusBancos() {
    return 'Beneficios de tus bancos';
  }
  get eliminarTuCuenta() {
    return 'Eliminar tu cuenta';
  }
  get preguntasFrecuentes() {
    return 'Preguntas frecuentes';
  }
  get guias() {
    return 'Guías';
  }
  get terminosYCondiciones() {
    return 'Términos y condiciones';
  }
}
