// In the browser each table is a chunk of its own, fetched on first use.
export const loadTables = () => Promise.all([import('libphonenumber-js/max'), import('./countryStates')]);
