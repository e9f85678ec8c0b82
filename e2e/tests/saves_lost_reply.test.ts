import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  clickButton,
  clickText,
  openAsDemo,
  openScreeningTile,
  openWelcome,
  radio,
  signInDemo,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';
import { seedDemoDoctorRequests } from '../support/server.ts';

const app = useHarness();

const FISICO_CARD = 'COMPLETAR EL CHEQUEO: SÍNTOMAS FÍSICOS';
const LOST_REPLY =
  'No se pudo conectar con el servidor. Sus respuestas no se perdieron: puede intentarlo nuevamente.';

/**
 * The browser's Back button, and the wait until the app has stepped forward onto its
 * own history entry again, as it does at once after each Back.
 */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null && 'velmoraBack' in state;
  });
}

/** How many physical-symptom screenings the server holds for the patient. */
function fisicoRecords(patientId: number): number {
  const { db } = app().server.app;
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM screening_records r JOIN screening_types t ON t.id = r.rela_screening
       WHERE r.rela_paciente = ? AND t.codigo = 'SFMS'`,
    )
    .get(patientId) as { n: number };
  return row.n;
}

/**
 * Lets the first save reach the server and be stored, then cuts its reply, as a
 * connection that drops on the way back does; later saves go through untouched.
 * Gives the `Idempotency-Key` of each save sent, in order.
 */
async function cutFirstReply(page: Page, path: string): Promise<Array<string | undefined>> {
  const keys: Array<string | undefined> = [];
  await page.route(`**/api${path}`, async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    if (keys.length === 1) {
      await route.fetch();
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  return keys;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test(
  'un pedido del médico cuya respuesta se perdió: al reintentar, el chequeo queda respondido una sola vez',
  { timeout: 240_000 },
  async (t) => {
    const page = await app().newPage();
    const patientId = seedDemoDoctorRequests(app().server);

    await step(t, page, 'pedido del medico', async () => {
      await openAsDemo(page);
      await clickText(page, 'RECORDATORIOS');
      await waitForText(page, 'Mis Recordatorios');
      await clickText(page, FISICO_CARD);
      await clickButton(page, 'Ir a Chequeo');
      await waitForText(
        page,
        '¿Usted presentó alguno de los siguientes síntomas en los últimos 6 meses?',
      );
      await clickButton(page, 'Entendido');
      await waitForText(page, '¿Tuvo dolores de cabeza?');
    });

    const before = fisicoRecords(patientId);
    const keys = await cutFirstReply(page, '/respuesta_screening_fisico');

    await step(t, page, 'respuesta perdida', async () => {
      for (let i = 0; i < 35; i++) await radio(page, 'No').nth(i).tap();
      await clickButton(page, 'GUARDAR');
      await waitForText(page, 'Error detectado');
      await waitForText(page, LOST_REPLY);
      // The server stored it all the same.
      assert.equal(fisicoRecords(patientId), before + 1);
      await clickButton(page, 'Entendido');
      await visibleText(page, 'Error detectado').waitFor({ state: 'hidden' });
    });

    await step(t, page, 'reintento', async () => {
      // The same answers go with the same key: the server answers with its kept reply.
      const reply = page.waitForResponse((response) =>
        response.url().endsWith('/respuesta_screening_fisico'),
      );
      await clickButton(page, 'GUARDAR');
      await reply;
      assert.equal(keys.length, 2);
      assert.match(keys[0] ?? '', UUID_V4);
      assert.equal(keys[1], keys[0]);
      await waitForText(page, 'Chequeo del Médico Respondido');
      await waitForText(page, 'No presenta síntomas físicos que requieran una consulta.');
      assert.equal(fisicoRecords(patientId), before + 1);
      await clickButton(page, 'Entendido');
      await waitForText(page, 'Mis Recordatorios');
    });
  },
);

test(
  'el botón Atrás del navegador vuelve a la página anterior sin salir de la aplicación',
  { timeout: 180_000 },
  async (t) => {
    const page = await app().newPage();
    let address = '';

    await step(t, page, 'menu', async () => {
      await openAsDemo(page);
      address = page.url();
    });

    await step(t, page, 'cuestionario', async () => {
      await openScreeningTile(page, 'FÍSICO', 'Mis Chequeos Físicos');
      await clickButton(page, 'Nuevo chequeo');
      await clickButton(page, 'Entendido');
      await waitForText(page, '¿Tuvo dolores de cabeza?');
    });

    await step(t, page, 'atras en el cuestionario', async () => {
      // The questionnaire's own back road: its list, opened above it.
      await browserBack(page);
      await waitForText(page, 'Mis Chequeos Físicos');
      assert.equal(page.url(), address);
    });

    await step(t, page, 'atras hasta el menu', async () => {
      // The list's back road is the screening menu, and the menu's the main menu.
      await browserBack(page);
      await waitForText(page, 'Menú de Chequeos');
      await browserBack(page);
      await waitForText(page, 'CHEQUEOS');
      assert.equal(page.url(), address);
    });
  },
);

test(
  'en la bienvenida el botón Atrás del navegador la deja como está',
  { timeout: 120_000 },
  async (t) => {
    const page = await app().newPage();

    await step(t, page, 'bienvenida', () => openWelcome(page));
    const address = page.url();

    await step(t, page, 'ingreso y vuelta', async () => {
      await clickButton(page, 'INGRESAR');
      await waitForText(page, 'INICIAR SESION');
      await browserBack(page);
      await visibleText(page, 'INICIAR SESION').waitFor({ state: 'hidden' });
      await waitForText(page, 'REGISTRARME');
    });

    await step(t, page, 'salir del menu', async () => {
      await signInDemo(page);
      await clickText(page, 'SALIR');
      await clickButton(page, 'Sí');
      await waitForText(page, 'REGISTRARME');
    });

    await step(t, page, 'atras en la bienvenida', async () => {
      // Where a phone's back key closes the app, the browser has nothing to close:
      // the pages the patient left beneath stay hidden.
      for (let i = 0; i < 3; i++) {
        await browserBack(page);
        await waitForText(page, 'REGISTRARME');
        assert.equal(await visibleText(page, 'CHEQUEOS').count(), 0);
      }
      assert.equal(page.url(), address);
      await clickButton(page, 'INGRESAR');
      await waitForText(page, 'INICIAR SESION');
    });
  },
);
