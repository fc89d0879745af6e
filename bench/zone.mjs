// The demo service makes its data in this process's zone, which must be the page's zone.
process.env.TZ = 'America/Caracas';
