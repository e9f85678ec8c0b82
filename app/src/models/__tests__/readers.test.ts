/*
 * Pins how server replies become user and patient models, and which malformed replies are refused
 * as a whole. Three groups cover the login, registration and personal-data replies, whose readers
 * treat the same members differently: the phone, the birth date and the document number do not
 * follow one rule. The fixtures are valid replies, and most failure cases spread one and change a
 * single member, so the refusal can be traced to that member.
 */
import { ReaderError } from '../json';
import { PacienteModel } from '../paciente_model';
import { UsuarioModel } from '../usuario_model';

/**
 * References come both as numbers and as a text ("3") on purpose, to show that the reader gives
 * text for either. The null contact name covers the optional case.
 */
const loginPatient = {
  id_paciente: 15,
  rela_users: 40,
  rela_genero: 2,
  rela_nivel_instruccion: '3',
  rela_departamento: 4,
  rela_grupo_conviviente: 1,
  nombre: 'Rosa',
  apellido: 'Benítez',
  fecha_nacimiento: '1950-04-12',
  dni: 12345678,
  celular: '3764000000',
  nombre_contacto: null,
  estado_users: '2',
};

/**
 * Wraps the members in the envelope that the user readers expect, with the patient one level
 * further down under "paciente".
 */
const loginReply = (data: Record<string, unknown>) => ({ status: 'Success', data });

describe('login reader', () => {
  test('reads the user and the patient in their text forms', () => {
    const user = UsuarioModel.fromJsonLogin(
      loginReply({ token: 'abc', email: 'r@x.ar', rol_user: 7, paciente: loginPatient }),
    );
    expect(user).toMatchObject({ token: 'abc', email: 'r@x.ar', rol_user: '7' });
    const p = user.paciente!;
    // The number 40 becomes "40" and the text "3" stays "3", while id_paciente keeps its number
    // because the login reader does not convert it. In the date check further down, month 3 is
    // April, since JavaScript counts months from 0.
    expect(p).toMatchObject({
      id_paciente: 15,
      rela_users: '40',
      rela_genero: '2',
      rela_nivel_instruccion: '3',
      rela_departamento: '4',
      rela_grupo_conviviente: '1',
      nombre: 'Rosa',
      apellido: 'Benítez',
      dni: '12345678',
      celular: '3764000000',
      nombre_contacto: undefined,
    });
    // A plain date is the local calendar day, with no time-zone shift.
    expect([
      p.fecha_nacimiento!.getFullYear(),
      p.fecha_nacimiento!.getMonth(),
      p.fecha_nacimiento!.getDate(),
    ]).toEqual([1950, 3, 12]);
  });

  // The word "null" here is a four-letter text, not an absent value, so code that tests these
  // members for undefined would not notice the gap. The phone and the birth date have their own
  // rules.
  test('missing members become "null" texts, an empty phone and no birth date', () => {
    const user = UsuarioModel.fromJsonLogin(
      loginReply({ paciente: { id_paciente: '9', fecha_nacimiento: null } }),
    );
    expect(user).toMatchObject({ token: 'null', email: 'null', rol_user: 'null' });
    expect(user.paciente).toMatchObject({
      dni: 'null',
      celular: '',
      fecha_nacimiento: undefined,
      rela_genero: 'null',
    });
  });

  // The text "ayer" fails when it is parsed, whereas the number 1950 is refused before parsing
  // because it is not a text.
  test.each([
    ['"data" missing', { status: 'Success' }],
    ['"paciente" not an object', loginReply({ paciente: 'x' })],
    ['"nombre" a number', loginReply({ paciente: { ...loginPatient, nombre: 5 } })],
    ['"celular" a number', loginReply({ paciente: { ...loginPatient, celular: 5 } })],
    [
      'a birth date that is no date',
      loginReply({ paciente: { ...loginPatient, fecha_nacimiento: 'ayer' } }),
    ],
    [
      'a birth date that is a number',
      loginReply({ paciente: { ...loginPatient, fecha_nacimiento: 1950 } }),
    ],
  ])('rejects the whole reply when %s', (_name, reply) => {
    expect(() => UsuarioModel.fromJsonLogin(reply)).toThrow(ReaderError);
  });
});

describe('registration reader', () => {
  // The reply deliberately carries a gender, a phone, a birth date and a contact, so the empty
  // results prove that this reader ignores them rather than that they were missing. The document
  // number stays a number, unlike after a login.
  test('a new account has empty catalog references and phone, no birth date or contact', () => {
    const user = UsuarioModel.fromJson(
      loginReply({
        token: 't',
        email: 'n@x.ar',
        rol_user: '1',
        paciente: {
          id_paciente: 31,
          rela_users: 8,
          nombre: 'Ana',
          apellido: 'Paz',
          dni: 30111222,
          rela_genero: 2,
          celular: '99',
          fecha_nacimiento: '1960-01-01',
          nombre_contacto: 'x',
        },
      }),
    );
    expect(user.paciente).toMatchObject({
      id_paciente: 31,
      rela_users: '8',
      rela_genero: '',
      rela_nivel_instruccion: '',
      rela_departamento: '',
      rela_grupo_conviviente: '',
      celular: '',
      dni: 30111222,
      fecha_nacimiento: undefined,
      nombre_contacto: undefined,
    });
  });
});

describe('personal-data reader', () => {
  // The birth date has a time part after a space and no zone, so it is read as local time and its
  // day stays 12. The id sits inside an object, which is the main difference from the login reply.
  const saved = {
    id_paciente: { id: 15, nombre: 'ignored' },
    rela_users: 40,
    rela_genero: 1,
    rela_nivel_instruccion: 2,
    rela_departamento: 3,
    rela_grupo_conviviente: 4,
    nombre: 'Rosa',
    apellido: 'Benítez',
    fecha_nacimiento: '1950-04-12 00:00:00.000',
    dni: '12345678',
    celular: '3764',
    nombre_contacto: 'Luis',
    apellido_contacto: null,
    celular_contacto: '3765',
    estado_users: '2',
  };

  test('takes the id from inside the "id_paciente" object', () => {
    const p = PacienteModel.fromJsonFromRegisterComplete(saved);
    expect(p.id_paciente).toBe(15);
    expect(p).toMatchObject({
      rela_genero: '1',
      nombre_contacto: 'Luis',
      apellido_contacto: undefined,
    });
    expect(p.fecha_nacimiento!.getDate()).toBe(12);
  });

  // An undefined value set after the spread overrides the date in the fixture, which to the reader
  // is the same as a missing member.
  test.each([
    ['the text "null"', 'null'],
    ['JSON null', null],
    ['a missing member', undefined],
  ])('a birth date given as %s is absent', (_name, value) => {
    expect(
      PacienteModel.fromJsonFromRegisterComplete({ ...saved, fecha_nacimiento: value })
        .fecha_nacimiento,
    ).toBeUndefined();
  });

  // A missing phone is refused here, although the login reader turns it into an empty text.
  test.each([
    ['"celular" missing', { ...saved, celular: undefined }],
    ['"celular" a number', { ...saved, celular: 3764 }],
    ['"id_paciente" not an object', { ...saved, id_paciente: 15 }],
    ['"nombre" a number', { ...saved, nombre: 1 }],
  ])('rejects the reply when %s', (_name, data) => {
    expect(() => PacienteModel.fromJsonFromRegisterComplete(data)).toThrow(ReaderError);
  });
});
