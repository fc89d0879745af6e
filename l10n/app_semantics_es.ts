/*
 * Builds the Spanish texts for screen readers, with the same parts in the same order as the
 * English class. Rows and cards go through `joinSpoken`, and times in the failure lines go through
 * `deLaHora`, shared with the interface texts so that both use the same article. Those two helpers
 * are the only run-time imports; the rest are types, as `app_semantics` itself loads this module.
 */
import { deLaHora } from './app_localizations_es';
import type { PredictionCardSpeech, ResultRowSpeech } from './app_semantics';
import type { AppSemanticsEn } from './app_semantics_en';
import { joinSpoken } from './spoken';

// Typed against the English table, so a text missing here fails the typecheck.
export class AppSemanticsEs implements AppSemanticsEn {
  readonly resultsList = 'Lista de resultados';
  readonly loadingResults = 'Cargando resultados';
  readonly predictionsList = 'Lista de predicciones';
  readonly loadingPredictions = 'Cargando predicciones';
  readonly dayPickerHint = 'Abre un menú para elegir el día';
  readonly dayMenu = 'Día de los resultados';
  readonly sponsorBanner = 'Sitio web de nuestro patrocinador';
  readonly opensInBrowser = 'Se abre en el navegador';
  readonly appearanceHint = 'Activado para la apariencia oscura, desactivado para la clara';
  readonly couldNotUpdate = 'No se pudo actualizar';
  readonly openInAnotherTab = 'Abierta en otra pestaña. Los resultados no se guardan aquí';
  readonly cannotKeepResultsOffline = 'Este navegador no puede guardar resultados sin conexión';
  readonly updatingResults = 'Actualizando resultados';
  readonly updatingPredictions = 'Actualizando predicciones';

  /**
   * The article agrees with the hour: "1:05 PM" ends the sentence in "los resultados de la 1:05
   * PM", "10:42 AM" in "de las 10:42 AM".
   */
  couldNotUpdateResultsFrom(time: string): string {
    return `No se pudo actualizar. Se muestran los resultados ${deLaHora(time)}`;
  }

  couldNotUpdatePredictionsFrom(time: string): string {
    return `No se pudo actualizar. Se muestran las predicciones ${deLaHora(time)}`;
  }

  followHouse(house: string): string {
    return `Seguir a ${house}`;
  }

  /**
   * An undefined number has to become an undefined part here; once "número" stands before it, the
   * part is no longer blank and would be spoken.
   */
  resultRow({ house, title, number, hour }: ResultRowSpeech): string {
    return joinSpoken([house, title, number === undefined ? undefined : `número ${number}`, hour]);
  }

  /**
   * The first count carries "aciertos:" for the two after it, so these parts must stay together
   * and in this order. "salió" is added for a winner only.
   */
  predictionCard(card: PredictionCardSpeech): string {
    return joinSpoken([
      card.house,
      card.animal,
      `número ${card.number}`,
      `aciertos: últimos 7 días ${card.d7}`,
      `últimos 15 días ${card.d15}`,
      `últimos 30 días ${card.d30}`,
      card.isWinner ? 'salió' : undefined,
    ]);
  }
}
