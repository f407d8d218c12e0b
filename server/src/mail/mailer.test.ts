import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { createOutboxMailer } from './mailer';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const silentLog = { info: () => undefined } as unknown as FastifyBaseLogger;

describe('outbox mailer', () => {
  it('writes one file per mail, named so that the newest sorts last', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-outbox-'));
    dirs.push(dir);
    const mailer = createOutboxMailer(path.join(dir, 'outbox'), silentLog);
    for (let i = 0; i < 12; i += 1)
      await mailer.send({ to: `u${i}@example.com`, subject: `№${i}`, text: `text ${i}` });
    const files = fs.readdirSync(path.join(dir, 'outbox')).sort();
    expect(files).toHaveLength(12);
    expect(fs.readFileSync(path.join(dir, 'outbox', files[11]), 'utf8')).toMatch(
      /^To: u11@example\.com\nSubject: №11\nDate: \S+\n\ntext 11$/,
    );
  });

  it('keeps a line break in the recipient or subject from adding header lines', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-outbox-'));
    dirs.push(dir);
    const mailer = createOutboxMailer(dir, silentLog);
    await mailer.send({
      to: 'a@example.com\nBcc: b@example.com',
      subject: 'x\r\nTo: c@example.com',
      text: 'body',
    });
    const [file] = fs.readdirSync(dir);
    const head = fs.readFileSync(path.join(dir, file), 'utf8').split('\n\n')[0].split('\n');
    expect(head).toEqual([
      'To: a@example.com Bcc: b@example.com',
      'Subject: x To: c@example.com',
      expect.stringMatching(/^Date: /),
    ]);
  });
});
