/**
 * Each of `names` with the text that `value` gives it: a request's fields by name, for
 * `fieldPairs` to put in the contract's order. Typed by the names, so a list that misses
 * or misspells one of the contract's fields fails to compile.
 */
export function fieldsNamed<K extends string>(
  names: readonly K[],
  value: (name: K, index: number) => string,
): Record<K, string> {
  return Object.fromEntries(names.map((name, index) => [name, value(name, index)])) as Record<
    K,
    string
  >;
}
