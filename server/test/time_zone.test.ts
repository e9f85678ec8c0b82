/*
 * Checks that the server takes its calendar days from the configured time zone, for saved records,
 * reminder deadlines, birth dates and the demo data. When the module loads it picks a zone whose
 * day differs from the UTC day at that moment, then starts a server in that zone with a demo
 * account. The tests work out the expected day through Intl and compare it with replies or
 * database rows. Where a save could straddle midnight, the day is read on both sides of it and
 * either is accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  clinicalRecord,
  idOf,
  newPatient,
  signIn,
  startServer,
  type RunningServer,
  type SignInData,
} from './helpers.ts';
import { cdrSave } from './screening_helpers.ts';

/** The day of `date` in `timeZone`, "yyyy-MM-dd", read by Intl alone. */
function dayIn(timeZone: string, date = new Date()): string {
  // The en-CA locale writes year-month-day, so the result can be compared directly with the
  // server's dates.
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(date);
}

function utcDay(date = new Date()): string {
  return date.toISOString().slice(0, 10);
}

// Fourteen hours ahead of UTC and twelve behind: at any moment one of them is on
// another day than UTC, so a day taken from UTC (or from the process's zone) shows.
const FAR_ZONES = [
  { zone: 'Pacific/Kiritimati', offset: '+14:00' },
  { zone: 'Etc/GMT+12', offset: '-12:00' },
];
/**
 * At 05:00 UTC Kiritimati is at 19:00 on the same day, but Etc/GMT+12 is at 17:00 the day before,
 * so the second is chosen. At 13:00 UTC Kiritimati is already at 03:00 the next day and is taken
 * first. The sign in Etc names is reversed, hence -12:00.
 */
const { zone: ZONE, offset: OFFSET } =
  FAR_ZONES.find(({ zone }) => dayIn(zone) !== utcDay()) ?? FAR_ZONES[0];
const DEMO = { email: 'demo@example.com', password: 'demo2026' };

/** The day in ZONE around `action`: either day, when it ran across midnight there. */
async function aroundDay<T>(action: () => Promise<T>): Promise<{ result: T; days: string[] }> {
  const before = dayIn(ZONE);
  const result = await action();
  return { result, days: [before, dayIn(ZONE)] };
}

function shiftDay(day: string, days: number): string {
  // Noon UTC keeps the date clear of either midnight, and setUTCDate rolls over month ends:
  // '2030-03-01' shifted by -1 gives '2030-02-28'.
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return utcDay(date);
}

describe(`the server's days follow VELMORA_TIME_ZONE (${ZONE}), not UTC`, () => {
  let server: RunningServer;
  let patient: SignInData;
  before(async () => {
    server = await startServer({ timeZone: ZONE, demo: DEMO });
    patient = await signIn(server, '/api/register_paciente', newPatient());
  });
  after(() => server.close());

  test('the test is meaningful: the zone is on another day than UTC', () => {
    assert.notEqual(dayIn(ZONE), utcDay());
  });

  test('a questionnaire saved now is dated on the day there', async () => {
    const { result: saved, days } = await aroundDay(() =>
      call(server, '/respuesta_screening_cdr', cdrSave(patient), patient),
    );
    assert.equal(saved.status, 'Success');
    const list = await call(
      server,
      '/read_screenings',
      { id_paciente: idOf(patient), select_screening: 'CDR' },
      patient,
    );
    const [record] = list.data as { fecha_alta: string }[];
    assert.ok(days.includes(record.fecha_alta), `${record.fecha_alta} is not ${days.join('/')}`);
  });

  test("a clinical record's date and time carry the zone's day and offset", async () => {
    const { result: saved, days } = await aroundDay(() =>
      call(server, '/save_datos_clinicos', clinicalRecord(patient), patient),
    );
    const { fecha_alta } = saved.data as { fecha_alta: string };
    assert.ok(days.includes(fecha_alta.slice(0, 10)), fecha_alta);
    assert.ok(fecha_alta.endsWith(OFFSET), fecha_alta);
    // Parsing applies the offset, so a local time paired with the wrong offset would be hours
    // away. One minute is left for the request.
    assert.ok(Math.abs(Date.parse(fecha_alta) - Date.now()) < 60_000, 'the instant is now');
  });

  test('a reminder is pending through its deadline day there, and no longer after it', async () => {
    const today = dayIn(ZONE);
    // Each call registers a new patient, so the first reminder cannot affect the second answer.
    // The row is inserted directly, which allows a deadline already past.
    const pending = async (deadline: string) => {
      const owner = await signIn(server, '/api/register_paciente', newPatient());
      server.app.db
        .prepare(
          `INSERT INTO reminders (rela_paciente, rela_estado_recordatorio, descripcion, fecha_limite, hora_limite)
           VALUES (?, 1, 'Caminar', ?, '09:00')`,
        )
        .run(owner.paciente.id_paciente, deadline);
      const reply = await call(
        server,
        '/read_notificaciones_paciente',
        { id_paciente: idOf(owner) },
        owner,
      );
      return (reply.data as { tiene_recordatorios: boolean }).tiene_recordatorios;
    };
    // Both halves are needed. In a zone behind UTC, a server using UTC days would call today's
    // reminder overdue; in one ahead, it would still show yesterday's as pending.
    assert.equal(await pending(today), true, 'due today there');
    assert.equal(await pending(shiftDay(today, -1)), false, 'due yesterday there');
  });

  test('a birth date of today there is taken, one of tomorrow there is not', async () => {
    const today = dayIn(ZONE);
    const save = (day: string) =>
      call(
        server,
        '/save_datos_personales',
        {
          id_paciente: idOf(patient),
          nombre: 'Élida',
          apellido: 'Ñáñez',
          dni: String(patient.paciente.dni),
          fecha_nacimiento: `${day} 00:00:00.000`,
          email: patient.email,
          rela_genero: '1',
          rela_departamento: '4',
          rela_nivel_instruccion: '5',
          rela_grupo_conviviente: '1',
          celular: '3764000111',
          nombre_contacto: 'null',
          apellido_contacto: 'null',
          celular_contacto: 'null',
          estado_users: '1',
          rela_users: String(patient.paciente.rela_users),
        },
        patient,
      );
    // Behind UTC, tomorrow there is the current UTC day, which a UTC rule would accept. Ahead of
    // UTC, today there is still in the future for UTC, which such a rule would refuse.
    const tomorrow = await save(shiftDay(today, 1));
    assert.deepEqual([tomorrow.http, tomorrow.status], [400, 'Error']);
    const taken = await save(today);
    // Unless midnight passed there meanwhile, when "today" became yesterday: still taken.
    assert.equal(taken.status, 'Success', JSON.stringify(taken.data));
  });

  test("the demo's deadlines are days there", () => {
    const row = server.app.db
      .prepare(
        `SELECT r.fecha_limite FROM reminders r JOIN users u ON u.patient_id = r.rela_paciente
         WHERE u.email = ? AND r.descripcion = 'Tomar la presión arterial'`,
      )
      .get(DEMO.email) as { fecha_limite: string };
    // The expected day is shifted from the zone's today, so '2030-06-28' would give '2030-07-05'.
    assert.equal(row.fecha_limite, shiftDay(dayIn(ZONE), 7), 'a week from today there');
  });
});
