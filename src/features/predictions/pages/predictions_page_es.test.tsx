/*
 * Renders the page once in Spanish, after a complete fetch, and checks the order of the date and
 * the translated labels. Store and remote call answer by themselves here, so no step needs to be
 * held back.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { DateTime } from '#/core/utils/date_time';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { prediction } from '#/test/fixtures';
import { loadLanguage, renderScreen } from '#/test/render_screen';

import { PredictionsPage } from './predictions_page';

// The texts are fixed at their first read in a process, so Spanish has a file of its own.
beforeAll(() => loadLanguage({ languageCode: 'es' }));

test('in Spanish the header date is day first and the counts are labelled in Spanish', async () => {
  // No clock is given, so the system clock runs. The expected header does not depend on it,
  // because its date comes from the prediction: 4 March 2026 becomes 4/3/2026.
  const provider = new PredictionsProvider({
    database: () =>
      ({
        predictions: {
          getPredictionsByDate: async () => [],
          insertPredictions: async () => undefined,
        },
      }) as never,
    getPredictions: async () => [prediction({ fecha: DateTime.local(2026, 3, 4), d7: 0 })],
  });
  await renderScreen(<PredictionsPage />, { predictions: provider });
  await act(() => provider.getPredictions());
  expect(
    screen.getByText(
      'Animalitos con mayores probabilidades estadísticas de salir beneficiados en sorteos del día 4/3/2026',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('Aciertos')).toBeOnTheScreen();
  expect(screen.getByText('Últimos 7 días: 0')).toBeOnTheScreen();
});
