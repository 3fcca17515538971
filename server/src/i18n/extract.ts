import { sourceMessages, writeCatalogs } from './sourceMessages.js';

// `npm run messages -w server`: brings the PO catalogs up to date with the code, then names what lacks English.
const { problems } = sourceMessages();
for (const problem of problems) console.error(`built with \${…}, use phrase(): ${problem}`);
writeCatalogs();
