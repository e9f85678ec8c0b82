/** The presence check of the password fields: any non-empty text passes. */
export function requiredPasswordValidator(value: string | null | undefined): string | undefined {
  return value ? undefined : 'Por favor ingrese una contraseña';
}
