/*
 * Holds the Spanish interface texts and the helper that puts the right article before a clock
 * time. `lookupAppLocalizations` creates the class for the language code `es`. Texts that say
 * "from" a time pass it through `deLaHora`, while the other methods insert their argument as it
 * comes. The helper is exported because the Spanish spoken texts build their failure lines with it
 * as well. The English class is needed only as a type, so importing it loads nothing at run time.
 */
import type { AppLocalizationsEn } from './app_localizations_en';

/** "de las 10:42", but "de la 1:05": the hour one takes the singular article. */
export function deLaHora(time: string): string {
  // The colon is part of the test, so that 10, 11 and 12 stay plural: "1:05 PM" gives "de la 1:05
  // PM", but "10:42 AM" gives "de las 10:42 AM". The hour has to come first and without a leading
  // zero, since "01:05" would take the plural.
  return `${time.startsWith('1:') ? 'de la' : 'de las'} ${time}`;
}

// Typed against the English table, so a text missing here fails the typecheck.
export class AppLocalizationsEs implements AppLocalizationsEn {
  /**
   * These fields need no `: string`: a literal type is assignable to the plain string that the
   * English class declares.
   */
  readonly results = 'Resultados';
  readonly openInAnotherTab = 'Abierta en otra pestaña: los resultados no se guardan aquí';
  readonly cannotKeepResultsOffline = 'Este navegador no puede guardar resultados sin conexión';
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
  readonly couldNotUpdate = 'No se pudo actualizar';
  readonly updatePredictions = 'Actualizar predicciones';
  readonly appCouldNotStart = 'Fenzora no pudo iniciar';
  /**
   * Same wording as `retry`, yet a field of its own, since English words the two differently.
   */
  readonly tryAgain = 'Reintentar';
  readonly startupCauseStore = 'No se pudieron abrir los resultados guardados en este dispositivo.';
  readonly startupCauseSettings = 'No se pudieron leer tus ajustes.';
  readonly startupCauseSetup = 'Esta copia de la aplicación no está bien configurada.';
  readonly startupCauseDrawing = 'No se pudo dibujar la primera pantalla.';
  readonly tabCouldNotBeShown = 'Esta pestaña no se pudo mostrar';
  readonly alerts = 'Avisos';
  readonly newResultsOfMyHouses = 'Nuevos resultados de mis casas';
  readonly notificationsBlockedOnPhone =
    'Las notificaciones están bloqueadas. Permítelas en los ajustes de Android: Aplicaciones › Fenzora › Notificaciones.';
  readonly notificationsBlockedInBrowser =
    'Las notificaciones están bloqueadas. Permítelas en la configuración de este sitio en el navegador (el icono a la izquierda de la dirección).';
  readonly alertsNeedTheAppOpened =
    'Los avisos solo llegan un día en que esta página o la app instalada se haya abierto.';

  /**
   * The adjective changes with the noun, so the two forms are written out whole; 0 takes the
   * plural.
   */
  newResults(count: number): string {
    return count === 1 ? '1 resultado nuevo' : `${count} resultados nuevos`;
  }

  /**
   * No article here: the time follows the participle directly, as in "Actualizado 10:42 AM".
   */
  updatedAt(time: string): string {
    return `Actualizado ${time}`;
  }

  /**
   * The article comes from the helper and must not be repeated in the text: "1:05 PM" gives
   * "Resultados guardados de la 1:05 PM".
   */
  savedResultsFrom(time: string): string {
    return `Resultados guardados ${deLaHora(time)}`;
  }

  savedPredictionsFrom(time: string): string {
    return `Predicciones guardadas ${deLaHora(time)}`;
  }

  couldNotUpdateResultsFrom(time: string): string {
    return `No se pudo actualizar · resultados ${deLaHora(time)}`;
  }

  couldNotUpdatePredictionsFrom(time: string): string {
    return `No se pudo actualizar · predicciones ${deLaHora(time)}`;
  }

  animalsWithHigherStatisticalProbabilitiesOfBenefitingInDrawingsOn(date: string): string {
    return `Animalitos con mayores probabilidades estadísticas de salir beneficiados en sorteos del día ${date}`;
  }
}
