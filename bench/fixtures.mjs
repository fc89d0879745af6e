// Days of results as the service sends them: houses of twelve hourly drawings each, every drawing
// done, names with accents (so the UTF-8 path is the real one).
const NAMES = [
  'Delfín',
  'Ballena',
  'Carnero',
  'Toro',
  'Ciempiés',
  'Alacrán',
  'León',
  'Rana',
  'Perico',
  'Ratón',
  'Águila',
  'Tigre',
  'Gato',
  'Caballo',
  'Mono',
  'Paloma',
  'Zorro',
  'Oso',
  'Pavo',
  'Burro',
  'Chivo',
  'Cochino',
  'Gallo',
  'Camello',
  'Cebra',
  'Iguana',
  'Gallina',
  'Vaca',
  'Perro',
  'Zamuro',
  'Elefante',
  'Caimán',
  'Lapa',
  'Ardilla',
  'Pescado',
  'Venado',
  'Jirafa',
  'Culebra',
];
const ANIMALS = NAMES.map((name, i) => ({
  id: i === 0 ? '0' : i === 1 ? '00' : String(i - 1),
  name,
}));
const DRAWINGS_PER_HOUSE = 12;

function hourLabel(hour) {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h12).padStart(2, '0')}:00 ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "YYYY-MM-DD" of the local calendar day of `date`. */
export function dayText(date) {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

/** `count` results of the day `day` ("YYYY-MM-DD") in the service's JSON form, house by house. */
export function serviceResults(count, day) {
  return Array.from({ length: count }, (_, i) => {
    const house = Math.floor(i / DRAWINGS_PER_HOUSE) + 1;
    const animal = ANIMALS[(i * 7 + house) % ANIMALS.length];
    return {
      fecha_sorteo: day,
      id_loteria: String(house),
      desc_loteria: `Lotería ${house}`,
      desc_hora: hourLabel(8 + (i % DRAWINGS_PER_HOUSE)),
      id_animal: animal.id,
      desc_animal: animal.name,
    };
  });
}

/** The body bytes of such a day, as the service sends them (UTF-8 JSON). */
export function serviceBody(count, day) {
  return Buffer.from(JSON.stringify(serviceResults(count, day)), 'utf8');
}

const PREDICTIONS_PER_HOUSE = 2; // as the demo service

/** `count` predictions for `day` ("YYYY-MM-DD") in the service's JSON form; every ninth one came out. */
export function servicePredictions(count, day) {
  return Array.from({ length: count }, (_, i) => {
    const house = Math.floor(i / PREDICTIONS_PER_HOUSE) + 1;
    const animal = ANIMALS[(i * 5 + house) % ANIMALS.length];
    const d30 = 3 + ((i * 11) % 9);
    const item = {
      fecha: day,
      id_loteria: String(house),
      desc_loteria: `Lotería ${house}`,
      id_animal: animal.id,
      desc_animal: animal.name,
      d7: String(d30 % 4),
      d15: String(Math.floor(d30 / 2)),
      d30: String(d30),
    };
    if (i % 9 === 0) item.salio = '1';
    return item;
  });
}

export function predictionsBody(count, day) {
  return Buffer.from(JSON.stringify(servicePredictions(count, day)), 'utf8');
}
