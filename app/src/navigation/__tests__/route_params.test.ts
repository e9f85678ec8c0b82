import { opens, replaces } from '../navigation';

// The checks are the compiler's: each line marked below must fail to compile.
test('a route opened with the wrong arguments fails to compile', () => {
  const nav = { getState: () => undefined, dispatch: jest.fn() };
  // @ts-expect-error The caregiver's form needs its patient.
  opens(nav, '/register_acompanante');
  // @ts-expect-error The settings page reads no arguments.
  opens(nav, '/ajustes', { id_paciente: 15 });
  // @ts-expect-error A questionnaire's code is a text.
  replaces(nav, '/screening_cdr', { tipo_screening: 5, bandera: 'screening_nuevo' });
  // @ts-expect-error The list of one code needs the code.
  opens(nav, '/screening', {});
  opens(nav, '/screening_cdr', { tipo_screening: 'CDR', bandera: 'screening_nuevo' });
  opens(nav, '/antecedentes_personales', {});
  expect(nav.dispatch).toHaveBeenCalledTimes(6);
});
