import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_MAIL_FROM, loadConfig, serverRoot } from '../src/config.ts';

describe('mail settings', () => {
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
      assert.deepEqual(loadConfig(env).mail, expected);
    });
  }

  test('a malformed SMTP port stops the start with its name', () => {
    assert.throws(
      () => loadConfig({ VELMORA_SMTP_HOST: 'smtp.example.com', VELMORA_SMTP_PORT: '25a' }),
      /VELMORA_SMTP_PORT/,
    );
  });
});
