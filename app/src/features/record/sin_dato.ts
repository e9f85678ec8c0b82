/** What a card or the record view shows for a measurement the server left out. */
export const SIN_DATO = 'Sin dato';
