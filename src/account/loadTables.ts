import * as numbering from 'libphonenumber-js/max';

import * as states from './countryStates';

// A phone's bundle holds everything: the tables are there at once.
export const loadTables = () => Promise.resolve([numbering, states] as const);
