/*
 * Checks the settings tab in Spanish, in the full app: the title, the order of the rows and the
 * text shown after notifications are refused. The language is loaded and read once while the
 * module loads, before any test sets up or renders the app, and both tests rely on it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LocalizationService, localization } from '#/core/services/localization_service';
import {
  fixTestFlavor,
  pressDestination,
  renderApp,
  setUpApp,
  tearDownStore,
} from '#/test/render_app';
import { settleAnimations } from '#/test/settle';

fixTestFlavor();
afterAll(tearDownStore);

// The screens' texts are fixed at their first read, as on a Spanish device.
void LocalizationService.instance.load({ languageCode: 'es' });
// Called for its effect only: the result is dropped, but the first read now happens after the
// load.
localization();

test('in Spanish the settings tab reads in the same order, under the title "Ajustes"', async () => {
  await setUpApp();
  renderApp();
  await settleAnimations();
  await pressDestination('settings');

  expect(screen.getByTestId('home-app-bar')).toHaveTextContent('Ajustes');
  const rows = screen
    .getAllByText(
      /^(Preferencias|Apariencia|Información legal|Políticas de privacidad|Términos y condiciones)$/,
    )
    .map((node) => node.props.children);
  expect(rows).toEqual([
    'Preferencias',
    'Apariencia',
    'Información legal',
    'Políticas de privacidad',
    'Términos y condiciones',
  ]);
  expect(screen.getByRole('switch', { name: 'Apariencia' })).toBeOnTheScreen();
});

test('in Spanish the alerts section reads "Avisos", and a refusal says where to allow them', async () => {
  const app = await setUpApp();
  // The refusal is set before the row is pressed, since the press is what asks for permission.
  app.alerts.permission.answer = false;
  renderApp();
  await settleAnimations();
  await pressDestination('settings');

  expect(screen.getByRole('header', { name: 'Avisos' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('switch', { name: 'Nuevos resultados de mis casas' }));
  await settleAnimations();
  // A refused request leaves the row unchecked, and the line below it appears. It holds the phone
  // text because the platform here is not the web.
  expect(screen.getByRole('switch', { name: 'Nuevos resultados de mis casas' })).not.toBeChecked();
  expect(screen.getByTestId('settings-alerts-line')).toHaveTextContent(
    'Las notificaciones están bloqueadas. Permítelas en los ajustes de Android: Aplicaciones › Fenzora › Notificaciones.',
  );
});
