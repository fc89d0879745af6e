import type { AppLocalizationsEn } from './app_localizations_en';

// Typed against the English table, so a text missing here fails the typecheck.
export class AppLocalizationsEs implements AppLocalizationsEn {
  readonly results = 'Resultados';
  readonly predictions = 'Predicciones';
  readonly settings = 'Ajustes';
  readonly retry = 'Reintentar';
  readonly today = 'Hoy';
  readonly yesterday = 'Ayer';
  readonly noResultsFound = 'No se encontraron resultados';
  readonly noResultsAvailableYet = 'No hay resultados disponibles aún';
  readonly updateResults = 'Actualizar resultados';
  readonly onStandBy = 'En espera';
  readonly matches = 'Aciertos';
  readonly lastSevenDays = 'Últimos 7 días';
  readonly lastFifteenDays = 'Últimos 15 días';
  readonly lastThirtyDays = 'Últimos 30 días';
  readonly preferences = 'Preferencias';
  readonly appearance = 'Apariencia';
  readonly legalInformation = 'Información legal';
  readonly privacyPolicies = 'Políticas de privacidad';
  readonly termsAndConditions = 'Términos y condiciones';

  animalsWithHigherStatisticalProbabilitiesOfBenefitingInDrawingsOn(date: string): string {
    return `Animalitos con mayores probabilidades estadísticas de salir beneficiados en sorteos del día ${date}`;
  }
}
