/*
 * Runs the same shared freshness cases against the Spanish wording, so both languages must pass
 * identical situations.
 */
import { freshnessCases } from '#/test/freshness_cases';
import { loadLanguage } from '#/test/render_screen';

beforeAll(() => loadLanguage({ languageCode: 'es' }));

// The times differ in form as well as in language: 9:05 and 10:42 stand here without the AM that
// the English texts carry. An accent or the middle dot is part of the expected text.
describe('the freshness line in Spanish', () => {
  freshnessCases({
    saved: 'Resultados guardados de las 9:05',
    failed: 'No se pudo actualizar · resultados de las 9:05',
    announced: 'No se pudo actualizar. Se muestran los resultados de las 9:05',
    updated: 'Actualizado 10:42',
    savedPredictions: 'Predicciones guardadas de las 9:05',
    failedPredictions: 'No se pudo actualizar · predicciones de las 9:05',
    otherTab: {
      drawn: 'Abierta en otra pestaña: los resultados no se guardan aquí',
      spoken: 'Abierta en otra pestaña. Los resultados no se guardan aquí',
    },
    noEngine: {
      drawn: 'Este navegador no puede guardar resultados sin conexión',
      spoken: 'Este navegador no puede guardar resultados sin conexión',
    },
    noLine: 'No se pudo actualizar',
    noResultsFound: 'No se encontraron resultados',
    retry: 'Reintentar',
  });
});
