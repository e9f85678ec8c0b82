/** The field that carries the fixed code of an answer or a condition: "cod_event_" + its key. */
export type EventCodeField<K extends string> = `cod_event_${K}`;

export function eventCodeField<K extends string>(key: K): EventCodeField<K> {
  return `cod_event_${key}`;
}
