'use strict';
// The demo service's lottery: invented houses, the usual numbered animals, and drawings made
// deterministically from the date, so every run and every test sees the same day.

/** @typedef {{ id: string, name: string }} DemoAnimal */
/** @typedef {{ id: string, name: string, hasDoubleZero: boolean, firstHour: number, lastHour: number }} DemoHouse */

/** @type {DemoAnimal[]} */
const ANIMALS = [
  { id: '0', name: 'Delfín' },
  { id: '00', name: 'Ballena' },
  { id: '1', name: 'Carnero' },
  { id: '2', name: 'Toro' },
  { id: '3', name: 'Ciempiés' },
  { id: '4', name: 'Alacrán' },
  { id: '5', name: 'León' },
  { id: '6', name: 'Rana' },
  { id: '7', name: 'Perico' },
  { id: '8', name: 'Ratón' },
  { id: '9', name: 'Águila' },
  { id: '10', name: 'Tigre' },
  { id: '11', name: 'Gato' },
  { id: '12', name: 'Caballo' },
  { id: '13', name: 'Mono' },
  { id: '14', name: 'Paloma' },
  { id: '15', name: 'Zorro' },
  { id: '16', name: 'Oso' },
  { id: '17', name: 'Pavo' },
  { id: '18', name: 'Burro' },
  { id: '19', name: 'Chivo' },
  { id: '20', name: 'Cochino' },
  { id: '21', name: 'Gallo' },
  { id: '22', name: 'Camello' },
  { id: '23', name: 'Cebra' },
  { id: '24', name: 'Iguana' },
  { id: '25', name: 'Gallina' },
  { id: '26', name: 'Vaca' },
  { id: '27', name: 'Perro' },
  { id: '28', name: 'Zamuro' },
  { id: '29', name: 'Elefante' },
  { id: '30', name: 'Caimán' },
  { id: '31', name: 'Lapa' },
  { id: '32', name: 'Ardilla' },
  { id: '33', name: 'Pescado' },
  { id: '34', name: 'Venado' },
  { id: '35', name: 'Jirafa' },
  { id: '36', name: 'Culebra' },
];

/** Hours are local, 24-hour; every house draws once an hour from firstHour to lastHour. */
/** @type {DemoHouse[]} */
const HOUSES = [
  { id: '1', name: 'Lotto Sol', hasDoubleZero: true, firstHour: 8, lastHour: 19 },
  { id: '2', name: 'La Granja Dorada', hasDoubleZero: true, firstHour: 8, lastHour: 19 },
  { id: '3', name: 'Fauna Brillante', hasDoubleZero: true, firstHour: 9, lastHour: 19 },
  { id: '4', name: 'El Corral de Oro', hasDoubleZero: false, firstHour: 8, lastHour: 18 },
  { id: '5', name: 'Rueda Tropical', hasDoubleZero: true, firstHour: 8, lastHour: 19 },
];

/** Days of history behind the prediction counts. */
const PREDICTION_SPANS = [7, 15, 30];
const PREDICTIONS_PER_HOUSE = 2;

/** @param {DemoHouse} house */
function animalsOf(house) {
  return house.hasDoubleZero ? ANIMALS : ANIMALS.filter((a) => a.id !== '00');
}

/** @param {string} houseId */
function findHouse(houseId) {
  return HOUSES.find((h) => h.id === houseId);
}

/** @param {DemoHouse} house */
function drawingHours(house) {
  const hours = [];
  for (let h = house.firstHour; h <= house.lastHour; h++) hours.push(h);
  return hours;
}

/** "08:00 AM", "12:00 PM", "07:00 PM". */
function hourLabel(hour) {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h12).padStart(2, '0')}:00 ${hour < 12 ? 'AM' : 'PM'}`;
}

// FNV-1a, then mulberry32: a tiny seeded generator, stable across Node versions.
function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function seededRandom(seedText) {
  let a = hashText(seedText);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {Date} date local calendar date */
function dateText(date) {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The local calendar day `days` after the one of `date` (negative: before). */
function shiftDays(date, days) {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The animal drawn by `house` at `hour` on the day `day` ("YYYY-MM-DD"). */
function drawnAnimal(day, house, hour) {
  const animals = animalsOf(house);
  const index = Math.floor(seededRandom(`${day}|${house.id}|${hour}`)() * animals.length);
  return /** @type {DemoAnimal} */ (animals[index]);
}

/**
 * The results of the local day of `day` as the service lists them, house by house. With `now`,
 * drawings whose hour has not come yet by `now` have no animal.
 * @param {Date} day
 * @param {Date | undefined} now
 */
function resultsOf(day, now) {
  const text = dateText(day);
  const out = [];
  for (const house of HOUSES) {
    for (const hour of drawingHours(house)) {
      const drawingTime = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
      const done = now === undefined || now.getTime() >= drawingTime.getTime();
      const animal = done ? drawnAnimal(text, house, hour) : undefined;
      out.push({
        fecha_sorteo: text,
        id_loteria: house.id,
        desc_loteria: house.name,
        desc_hora: hourLabel(hour),
        id_animal: animal ? animal.id : null,
        desc_animal: animal ? animal.name : null,
      });
    }
  }
  return out;
}

/** Times each animal of `house` came out in the `days` whole days before `today`. */
function countsOver(today, house, days) {
  const counts = new Map();
  for (let back = 1; back <= days; back++) {
    const text = dateText(shiftDays(today, -back));
    for (const hour of drawingHours(house)) {
      const id = drawnAnimal(text, house, hour).id;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  return counts;
}

/**
 * Today's predictions: for each house, the animals that came out most often in the last 30 days
 * (ties broken by the day's seed), with their 7/15/30-day counts and "salio" once drawn today.
 * @param {Date} now
 */
function predictionsOf(now) {
  const today = shiftDays(now, 0);
  const text = dateText(today);
  const drawnToday = resultsOf(today, now);
  const out = [];
  for (const house of HOUSES) {
    const spans = PREDICTION_SPANS.map((days) => countsOver(today, house, days));
    const last30 = /** @type {Map<string, number>} */ (spans[2]);
    const random = seededRandom(`${text}|${house.id}|predictions`);
    const ranked = animalsOf(house)
      .map((animal) => ({ animal, count: last30.get(animal.id) ?? 0, tie: random() }))
      .sort((a, b) => b.count - a.count || a.tie - b.tie)
      .slice(0, PREDICTIONS_PER_HOUSE);
    for (const { animal } of ranked) {
      const came = drawnToday.some((r) => r.id_loteria === house.id && r.id_animal === animal.id);
      /** @type {Record<string, string>} */
      const item = {
        fecha: text,
        id_loteria: house.id,
        desc_loteria: house.name,
        id_animal: animal.id,
        desc_animal: animal.name,
        d7: String(spans[0]?.get(animal.id) ?? 0),
        d15: String(spans[1]?.get(animal.id) ?? 0),
        d30: String(last30.get(animal.id) ?? 0),
      };
      if (came) item.salio = '1';
      out.push(item);
    }
  }
  return out;
}

module.exports = {
  ANIMALS,
  HOUSES,
  animalsOf,
  findHouse,
  drawingHours,
  hourLabel,
  dateText,
  shiftDays,
  resultsOf,
  predictionsOf,
  seededRandom,
};
