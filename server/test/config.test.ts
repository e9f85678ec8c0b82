/*
 * Checks how loadConfig turns environment variables into the server's settings: the default when a
 * variable is absent, the parsed value when it is given, and an error when it cannot be used. Each
 * test passes an environment object of its own, so the cases share no state and can run in any
 * order. Where many values follow one rule, a table of rows is looped over to register one test
 * per row. The refusals also require the variable's name in the error message, so that whoever
 * starts the server knows which setting to correct.
 */
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_MAIL_FROM, loadConfig, serverRoot } from '../src/config.ts';

describe('mail settings', () => {
  // The strict deepEqual tells a missing key from one set to undefined, so the expected objects
  // spell out smtp, user and password even where they have no value.
  const cases: { name: string; env: NodeJS.ProcessEnv; expected: unknown }[] = [
    {
      name: 'without an SMTP host every message goes to the outbox folder',
      env: { VELMORA_SMTP_USER: 'ignorado' },
      expected: { from: DEFAULT_MAIL_FROM, smtp: undefined, outboxDir: join(serverRoot, 'outbox') },
    },
    {
      name: 'an SMTP host, with port 587 unless told',
      env: { VELMORA_SMTP_HOST: 'smtp.example.com', VELMORA_OUTBOX: 'correo' },
      expected: {
        from: DEFAULT_MAIL_FROM,
        smtp: { host: 'smtp.example.com', port: 587, user: undefined, password: undefined },
        outboxDir: resolve('correo'),
      },
    },
    {
      name: 'every SMTP setting',
      env: {
        VELMORA_SMTP_HOST: 'smtp.example.com',
        VELMORA_SMTP_PORT: '465',
        VELMORA_SMTP_USER: 'velmora',
        VELMORA_SMTP_PASSWORD: 's3creta',
        VELMORA_MAIL_FROM: 'Velmora <avisos@example.com>',
      },
      expected: {
        from: 'Velmora <avisos@example.com>',
        smtp: { host: 'smtp.example.com', port: 465, user: 'velmora', password: 's3creta' },
        outboxDir: join(serverRoot, 'outbox'),
      },
    },
  ];
  for (const { name, env, expected } of cases) {
    test(name, () => {
      // The whole mail object is compared, so a property added to it has to be added to each
      // expected row as well.
      assert.deepEqual(loadConfig(env).mail, expected);
    });
  }

  // A lenient parse such as parseInt would read 25a as port 25; the whole text has to be a number.
  test('a malformed SMTP port stops the start with its name', () => {
    assert.throws(
      () => loadConfig({ VELMORA_SMTP_HOST: 'smtp.example.com', VELMORA_SMTP_PORT: '25a' }),
      /VELMORA_SMTP_PORT/,
    );
  });
});

describe('protection settings', () => {
  test('the defaults: no proxy trusted, 300 requests, 10 and 30 changes, the OWASP scrypt cost, no other origin', () => {
    const config = loadConfig({});
    // Only the named settings are picked out, so a new one elsewhere in the configuration does not
    // break this test. The hash threads leave one core free but never fall to zero: 8 cores give
    // 7, and 1 core gives 1. With N 32768 and r 8, scrypt needs 128 * N * r bytes, which is 32 MiB
    // for a hash.
    assert.deepEqual(
      {
        trustProxy: config.trustProxy,
        signInRequests: config.signInRequests,
        emailChangesPerHour: config.emailChangesPerHour,
        personalSavesPerHour: config.personalSavesPerHour,
        passwordCost: config.passwordCost,
        hashThreads: config.hashThreads,
        hashQueue: config.hashQueue,
        webApiOrigins: config.webApiOrigins,
      },
      {
        trustProxy: false,
        signInRequests: 300,
        emailChangesPerHour: 10,
        personalSavesPerHour: 30,
        passwordCost: { N: 32768, r: 8, p: 3 },
        hashThreads: Math.max(1, availableParallelism() - 1),
        hashQueue: 64,
        webApiOrigins: [],
      },
    );
  });

  test('each setting as written in the environment', () => {
    const config = loadConfig({
      VELMORA_TRUST_PROXY: '10.0.0.1, 10.0.0.2',
      VELMORA_SIGN_IN_REQUESTS: '50',
      VELMORA_EMAIL_CHANGES_PER_HOUR: '3',
      VELMORA_PERSONAL_SAVES_PER_HOUR: '4',
      VELMORA_SCRYPT_COST: 'N=1024,r=8,p=1',
      VELMORA_HASH_THREADS: '3',
      VELMORA_HASH_QUEUE: '0',
      EXPO_PUBLIC_URL_BASE: 'https://api.example.com/api',
      EXPO_PUBLIC_URL_IMAGENES: 'https://img.example.com/images/',
    });
    // The list is split at commas and the blanks around each address are dropped.
    assert.deepEqual(config.trustProxy, ['10.0.0.1', '10.0.0.2']);
    assert.equal(config.signInRequests, 50);
    assert.equal(config.emailChangesPerHour, 3);
    assert.equal(config.personalSavesPerHour, 4);
    assert.deepEqual(config.passwordCost, { N: 1024, r: 8, p: 1 });
    // Zero is a valid queue length but not a valid number of threads, as the refused values
    // further down show.
    assert.deepEqual([config.hashThreads, config.hashQueue], [3, 0]);
    // Only the origin of each address is kept: the paths /api and /images/ are gone.
    assert.deepEqual(config.webApiOrigins, ['https://api.example.com', 'https://img.example.com']);
    // The word true becomes the boolean, not a list holding the text "true".
    assert.equal(loadConfig({ VELMORA_TRUST_PROXY: 'true' }).trustProxy, true);
  });

  test('the host names served: the HOST setting, the build address and VELMORA_PUBLIC_HOSTS', () => {
    assert.deepEqual(loadConfig({}).hostNames, ['127.0.0.1']);
    const config = loadConfig({
      HOST: 'velmora.lan',
      EXPO_PUBLIC_URL_BASE: 'https://API.example.com:8443/api',
      VELMORA_PUBLIC_HOSTS: ' velmora.example , otro.example,',
    });
    // The names keep the order HOST, build address, public hosts. The build address loses its
    // scheme, port 8443 and path and comes out in lower case; the listed names are trimmed, and
    // the empty entry after the last comma is dropped.
    assert.deepEqual(config.hostNames, [
      'velmora.lan',
      'api.example.com',
      'velmora.example',
      'otro.example',
    ]);
  });

  // Each value breaks a different rule: counts start at 1 and are whole numbers, the queue may not
  // go below 0, and the scrypt cost needs its N, r and p form. N=1000 has that form but is not a
  // power of two, which scrypt requires.
  const refused: [name: string, value: string][] = [
    ['VELMORA_SIGN_IN_REQUESTS', '0'],
    ['VELMORA_SIGN_IN_REQUESTS', 'muchos'],
    ['VELMORA_EMAIL_CHANGES_PER_HOUR', '0'],
    ['VELMORA_PERSONAL_SAVES_PER_HOUR', '2.5'],
    ['VELMORA_SCRYPT_COST', 'N=1000,r=8,p=1'],
    ['VELMORA_SCRYPT_COST', '32768'],
    ['VELMORA_HASH_THREADS', '0'],
    ['VELMORA_HASH_QUEUE', '-1'],
  ];
  for (const [name, value] of refused) {
    test(`${name}=${value} stops the start with its name`, () => {
      // The name goes into the pattern unescaped, which works because these names hold only
      // letters and underscores.
      assert.throws(() => loadConfig({ [name]: value }), new RegExp(name));
    });
  }
});

describe('record limits', () => {
  test('60 new records an hour and 5,000 in all unless told', () => {
    const config = loadConfig({});
    assert.deepEqual([config.recordsPerHour, config.recordsMax], [60, 5000]);
    const told = loadConfig({ VELMORA_RECORDS_PER_HOUR: '10', VELMORA_RECORDS_MAX: '200' });
    assert.deepEqual([told.recordsPerHour, told.recordsMax], [10, 200]);
  });

  // 5.000 is how Spanish writes five thousand, but Number would read it as 5, so it has to be
  // refused rather than become a limit of five records.
  for (const [name, value] of [
    ['VELMORA_RECORDS_PER_HOUR', '0'],
    ['VELMORA_RECORDS_MAX', '5.000'],
  ]) {
    test(`${name}=${value} stops the start with its name`, () => {
      assert.throws(() => loadConfig({ [name]: value }), new RegExp(name));
    });
  }
});

describe('time zone setting', () => {
  test('Buenos Aires unless told; any IANA name as written', () => {
    assert.equal(loadConfig({}).timeZone, 'America/Argentina/Buenos_Aires');
    assert.equal(loadConfig({ VELMORA_TIME_ZONE: 'Europe/Madrid' }).timeZone, 'Europe/Madrid');
  });

  // A single blank counts as a written value and is refused; it does not fall back to the default
  // zone.
  for (const value of ['Marte/Olimpo', 'GMT-3 Buenos Aires', ' ']) {
    test(`VELMORA_TIME_ZONE=«${value}» stops the start with its name`, () => {
      assert.throws(() => loadConfig({ VELMORA_TIME_ZONE: value }), /VELMORA_TIME_ZONE/);
    });
  }
});
