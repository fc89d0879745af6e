'use strict';
// The demo's legal pages, "/privacy" and "/terms", in English and Spanish: the demo flavour's
// settings link here, so what the demo keeps is written where its links lead. They look like the
// app: its palettes by the visitor's light or dark preference, its text font, a readable column.
const fs = require('node:fs');
const path = require('node:path');

const { parseWeightedHeader } = require('./weighted_header');

const LANGUAGES = ['en', 'es'];
/**
 * Used when neither the query nor Accept-Language names a known language. It must stay a key of
 * both page texts and of NAV, because pageHtml looks the language up without checking.
 */
const DEFAULT_LANGUAGE = 'en';

/** The app's text font, the WOFF2 files its browser export ships, by weight. */
const FONT_FOLDER = path.join(__dirname, '..', '..', 'assets', 'fonts');
const FONT_PATH = '/legal/fonts/';
const FONTS = { 400: 'PlusJakartaSans-Regular.woff2', 700: 'PlusJakartaSans-Bold.woff2' };

const FONT_FACES = Object.entries(FONTS)
  .map(
    ([weight, file]) =>
      `@font-face{font-family:"Plus Jakarta Sans";font-weight:${weight};font-display:swap;` +
      `src:url(${FONT_PATH}${file}) format("woff2")}`,
  )
  .join('');

// The colours of src/core/styles/app_color_scheme.ts: background, foreground, muted, primary
// (links), border.
const STYLE =
  FONT_FACES +
  ':root{color-scheme:light;--bg:#FFFFFF;--fg:#020817;--muted:#64748B;--link:#2563EB;--line:#E2E8F0}' +
  '@media (prefers-color-scheme:dark){:root{color-scheme:dark;' +
  '--bg:#020817;--fg:#F8FAFC;--muted:#94A3B8;--link:#3B82F6;--line:#1E293B}}' +
  'body{margin:0;background:var(--bg);color:var(--fg);' +
  'font:16px/1.6 "Plus Jakarta Sans",system-ui,sans-serif}' +
  // About 65 characters a line on a wide screen; the window's width less a margin on a phone.
  'main{max-width:36rem;margin:0 auto;padding:2rem 1.25rem 3rem}' +
  'h1{font-size:1.75rem;line-height:1.25;font-weight:700;margin:0 0 1.5rem}' +
  'p,li{margin:0 0 1rem}ul{padding-left:1.25rem}a{color:var(--link)}' +
  'nav{margin-top:2.5rem;padding-top:1rem;border-top:1px solid var(--line);' +
  'color:var(--muted);font-size:.9rem}';

/** The pages' texts: a title, then paragraphs; a list is an array of items. */
const PAGES = {
  privacy: {
    en: {
      title: 'Privacy policy',
      body: [
        'This is the demo of Fenzora. It gets invented lottery results from this demo service; ' +
          'no real service is involved.',
        'The app keeps, on your device only:',
        [
          'the results and predictions of the days it has shown, so they appear at once, even ' +
            'offline (only today’s and yesterday’s are kept; older days are deleted);',
          'your choice of the light or dark theme;',
          'the lottery houses you follow;',
          'whether alerts of new results are on, and which drawings were already announced ' +
            '(today’s and yesterday’s only), so that none is announced twice;',
          'when the results and the predictions were last updated.',
        ],
        'Nothing else is kept: no account, no name, no location, no history of what you do. The ' +
          'language follows your device and is not stored.',
        'Nothing is sent anywhere. The app only asks this demo service for the day’s results, ' +
          'the predictions and the animal pictures, and those requests carry nothing about you. ' +
          'The sponsor’s banner opens the sponsor’s own site in your browser. Alerts are made on ' +
          'your device by the app itself, from those same requests; no notification service ' +
          'is involved.',
      ],
    },
    es: {
      title: 'Política de privacidad',
      body: [
        'Esta es la demostración de Fenzora. Recibe resultados de lotería inventados de este ' +
          'servicio de demostración; no interviene ningún servicio real.',
        'La aplicación guarda, solo en tu dispositivo:',
        [
          'los resultados y las predicciones de los días que ha mostrado, para que aparezcan al ' +
            'instante, incluso sin conexión (solo se guardan los de hoy y ayer; los días ' +
            'anteriores se borran);',
          'tu elección del tema claro u oscuro;',
          'las casas de lotería que sigues;',
          'si los avisos de nuevos resultados están activados, y qué sorteos ya se avisaron ' +
            '(solo los de hoy y ayer), para que ninguno se avise dos veces;',
          'cuándo se actualizaron por última vez los resultados y las predicciones.',
        ],
        'No guarda nada más: ni cuenta, ni nombre, ni ubicación, ni historial de lo que haces. ' +
          'El idioma sigue al de tu dispositivo y no se guarda.',
        'No se envía nada a ninguna parte. La aplicación solo pide a este servicio de ' +
          'demostración los resultados del día, las predicciones y las imágenes de los animales, ' +
          'y esas peticiones no llevan nada sobre ti. El banner del patrocinador abre el sitio ' +
          'del patrocinador en tu navegador. Los avisos los crea la propia aplicación en tu ' +
          'dispositivo, a partir de esas mismas peticiones; no interviene ningún servicio de ' +
          'notificaciones.',
      ],
    },
  },
  terms: {
    en: {
      title: 'Terms and conditions',
      body: [
        'This demo of Fenzora is offered as it is, to try the app out, free of charge.',
        'Its results and predictions are invented by the demo service: they are not real ' +
          'drawings. Do not bet on them.',
        'The app stores only what the privacy policy lists, on your device, and you can remove ' +
          'it at any time by clearing the app’s data.',
        'The sponsor’s site is the sponsor’s own; its terms are its own.',
      ],
    },
    es: {
      title: 'Términos y condiciones',
      body: [
        'Esta demostración de Fenzora se ofrece tal cual, para probar la aplicación, sin costo.',
        'Sus resultados y predicciones los inventa el servicio de demostración: no son sorteos ' +
          'reales. No apuestes con ellos.',
        'La aplicación guarda solo lo que indica la política de privacidad, en tu dispositivo, ' +
          'y puedes borrarlo cuando quieras borrando los datos de la aplicación.',
        'El sitio del patrocinador es suyo; sus términos son los suyos.',
      ],
    },
  },
};

/**
 * Link labels, keyed by the language of the page that shows them. The label "other" is the
 * exception: it is written in the language it leads to, so a reader who landed on the wrong page
 * can recognise it.
 */
const NAV = {
  en: { privacy: 'Privacy policy', terms: 'Terms and conditions', other: 'En español' },
  es: { privacy: 'Política de privacidad', terms: 'Términos y condiciones', other: 'In English' },
};

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again: "a<b
 * & c" becomes "a&lt;b &amp; c". Quotes are covered too, so the result also fits inside a quoted
 * attribute.
 */
function escapeHtml(text) {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

/**
 * The page's language: "lang" in the query when it names one of the two, else the first of them
 * in Accept-Language by preference, else English.
 * @param {string | null} queryLanguage
 * @param {string | undefined} acceptLanguage
 */
function languageOf(queryLanguage, acceptLanguage) {
  if (queryLanguage && LANGUAGES.includes(queryLanguage.toLowerCase())) {
    return queryLanguage.toLowerCase();
  }
  const ranked = parseWeightedHeader(acceptLanguage)
    .map(({ name, weight }, index) => ({ language: name.split('-')[0], weight, index }))
    .filter((entry) => entry.weight > 0 && LANGUAGES.includes(entry.language))
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  return ranked[0]?.language ?? DEFAULT_LANGUAGE;
}

/**
 * Expects a name and a language that exist in PAGES; legalPage checks the first and languageOf
 * yields only known languages. An unknown one would throw in the lookups below.
 */
function pageHtml(name, language) {
  const { title, body } = PAGES[name][language];
  const nav = NAV[language];
  // Works as a toggle only while there are exactly two languages; a third would need a list of
  // links instead.
  const other = language === 'en' ? 'es' : 'en';
  // A string becomes a paragraph and a nested array becomes a bulleted list. Each text is escaped
  // on its own, before the tags go round it.
  const paragraphs = body
    .map((part) =>
      Array.isArray(part)
        ? `<ul>${part.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`
        : `<p>${escapeHtml(part)}</p>`,
    )
    .join('\n');
  // The footer has two links: the other page in the same language, and the same page in the other
  // language. Both spell out "lang", so the reader's choice holds from page to page even when
  // Accept-Language says otherwise. From "/privacy" in English they are "/terms?lang=en" and
  // "/privacy?lang=es".
  return (
    `<!DOCTYPE html>\n<html lang="${language}">\n<head>\n<meta charset="utf-8">\n` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>Fenzora: ${escapeHtml(title)}</title>\n<style>${STYLE}</style>\n</head>\n` +
    `<body>\n<main>\n<h1>${escapeHtml(title)}</h1>\n${paragraphs}\n<nav>` +
    `<a href="/${name === 'privacy' ? 'terms' : 'privacy'}?lang=${language}">` +
    `${escapeHtml(nav[name === 'privacy' ? 'terms' : 'privacy'])}</a> · ` +
    `<a href="/${name}?lang=${other}" hreflang="${other}" lang="${other}">${escapeHtml(nav.other)}</a>` +
    '</nav>\n</main>\n</body>\n</html>\n'
  );
}

/**
 * The legal page a request asks for, or undefined when its path is not one of them.
 * @param {URL} url
 * @param {string | undefined} acceptLanguage
 * @returns {{ contentType: string, body: string, headers: Record<string, string> } | undefined}
 */
function legalPage(url, acceptLanguage) {
  const name = url.pathname.slice(1);
  if (!Object.hasOwn(PAGES, name)) return undefined;
  const language = languageOf(url.searchParams.get('lang'), acceptLanguage);
  return {
    contentType: 'text/html; charset=utf-8',
    body: pageHtml(name, language),
    headers: {
      'Content-Language': language,
      Vary: 'Accept-Language',
      // Plain text pages: no script, nothing loaded but the font, and no site may frame them.
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
    },
  };
}

/**
 * The font file a legal page's path asks for, or undefined when the path is not one of them.
 * @param {string} pathname
 * @returns {Promise<Buffer> | undefined}
 */
function legalFont(pathname) {
  if (!pathname.startsWith(FONT_PATH)) return undefined;
  const file = Object.values(FONTS).find((name) => pathname === FONT_PATH + name);
  return file === undefined ? undefined : fs.promises.readFile(path.join(FONT_FOLDER, file));
}

module.exports = { legalFont, legalPage };
