import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { loadLanguage, renderScreen, resultsProviderAt } from '#/test/render_screen';
import { settle } from '#/test/settle';

import { SelectResultsDatePopup } from './select_results_date_popup';

// The texts are fixed at their first read in a process, so Spanish has a file of its own.
beforeAll(() => loadLanguage({ languageCode: 'es', countryCode: 'VE' }));

test('in Spanish the picker reads "Hoy, 16/12" and offers Hoy and Ayer', async () => {
  const provider = resultsProviderAt(new Date(2026, 11, 16, 9, 30));
  await renderScreen(<SelectResultsDatePopup />, { results: provider });
  expect(screen.getByText('Hoy, 16/12')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('select-results-date'));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Ayer' }));
  await settle();
  expect(screen.getByText('Ayer, 15/12')).toBeOnTheScreen();
});
