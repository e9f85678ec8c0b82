import { textForm, type FieldValue } from './form_encoding';

/**
 * Every server operation the app sends, with its form fields in the order they
 * travel. Pages name an operation by its path and give the fields as an object;
 * the order comes from here, and a misspelt field fails to compile.
 */
export const operations = {
  '/deptos_generos_patologias': ['tipo'],
  '/login_paciente': ['email', 'password'],
  '/read_notificaciones_paciente': ['id_paciente'],
  '/forgot-password': ['email'],
  '/modificar_password': ['id_paciente', 'current_password', 'new_password'],
  '/modificar_correo': ['email', 'id_paciente'],
  '/register_paciente': ['email', 'password', 'nombre', 'apellido', 'dni'],
  '/validacion_paciente': ['email', 'password'],
  '/registrar_acompanante': [
    'email',
    'password',
    'nombre',
    'apellido',
    'dni',
    'telefono',
    'rela_paciente',
  ],
} as const satisfies Record<string, readonly string[]>;

export type OperationPath = keyof typeof operations;
export type FieldsOf<P extends OperationPath> = (typeof operations)[P][number];
export type OperationFields<P extends OperationPath> = { readonly [K in FieldsOf<P>]: FieldValue };

/** The fields of an operation as ordered text pairs. */
export function orderedFields<P extends OperationPath>(
  path: P,
  values: OperationFields<P>,
): Array<[string, string]> {
  const names: readonly string[] = operations[path];
  const byName = values as Readonly<Record<string, FieldValue>>;
  return names.map((name) => [name, textForm(byName[name])]);
}
