import {
  fieldOrder,
  type FieldsOf,
  type OperationPath,
  type OperationValues,
} from '@velmora/contract';

import { textForm, type FieldValue } from './form_encoding';

// The operations, their fields and the order they travel in are the contract's, shared
// with the server: pages name an operation by its path and give the fields as an object,
// and a misspelt field fails to compile.
export type { FieldsOf, OperationPath };

/** The fields of a request to `P`, as a page hands them over. */
export type OperationFields<P extends OperationPath> = OperationValues<P, FieldValue>;

/** The fields of an operation as ordered text pairs. */
export function orderedFields<P extends OperationPath>(
  path: P,
  values: OperationFields<P>,
): Array<[string, string]> {
  const byName = values as Readonly<Record<string, FieldValue>>;
  const tipo = Object.hasOwn(byName, 'tipo_antecedente')
    ? textForm(byName.tipo_antecedente)
    : undefined;
  return fieldOrder(path, tipo).map((name) => [name, textForm(byName[name])]);
}
