/*
 * Supplies the Spanish wording to the shared spoken-label cases, which take every expected text
 * from this one object.
 */
import { describeSpokenLabels } from './spoken_labels_cases';

// Texts are complete labels, so punctuation and order count: the unnamed row goes straight from
// house to number with no empty gap, "0" and "00" stay distinct, and only the drawn prediction
// ends in "salió".
describeSpokenLabels({
  languageCode: 'es',
  tabs: ['Resultados', 'Predicciones', 'Ajustes'],
  drawnRow: 'La Granja, Caballo, número 12, 08:30 AM',
  waitingRow: 'Selva Plus, En espera, 09:00 AM',
  unnamedRow: 'La Granja, número 0, 10:00 AM',
  followHouse: 'Seguir a La Granja',
  cameOut:
    'La Granja, León, número 5, aciertos: últimos 7 días 0, últimos 15 días 2, últimos 30 días 3, salió',
  notOut:
    'Selva Plus, Ballena, número 00, aciertos: últimos 7 días 1, últimos 15 días 2, últimos 30 días 3',
  dayPicker: 'Hoy, 16/12',
  dayPickerHint: 'Abre un menú para elegir el día',
  dayMenu: 'Día de los resultados',
  today: 'Hoy',
  yesterday: 'Ayer',
  banner: 'Sitio web de nuestro patrocinador',
  opensInBrowser: 'Se abre en el navegador',
  appearance: 'Apariencia',
  appearanceHint: 'Activado para la apariencia oscura, desactivado para la clara',
  alerts: 'Nuevos resultados de mis casas',
  legal: ['Políticas de privacidad', 'Términos y condiciones'],
});
