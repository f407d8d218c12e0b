/*
 * Tests both mailers against real input and output: the outbox one by reading back the files it
 * wrote, the SMTP one by talking to a small server on the loopback address. Outbox tests register
 * their temporary folders in `dirs`, which the hook empties and deletes. The fake SMTP server
 * hands its port to the config and the received mail back through a promise.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import net from 'node:net';
import { loadConfig } from '../config';
import { createOutboxMailer, createSmtpMailer } from './mailer';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its entries, so no folder is handled again after
  // the next test.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The mailers call nothing but `info` on their log, so this one method is enough behind the cast.
 */
const silentLog = { info: () => undefined } as unknown as FastifyBaseLogger;

describe('outbox mailer', () => {
  it('writes one file per mail, named so that the newest sorts last', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-outbox-'));
    dirs.push(dir);
    const mailer = createOutboxMailer(path.join(dir, 'outbox'), silentLog);
    // Mails sent this fast can share a millisecond, leaving the counter to order them. Twelve
    // takes it past 9, where unpadded numbers would put 10 before 9.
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
    // Each run of line breaks became one space. Left in, they would make five header lines here
    // instead of three.
    expect(head).toEqual([
      'To: a@example.com Bcc: b@example.com',
      'Subject: x To: c@example.com',
      expect.stringMatching(/^Date: /),
    ]);
  });
});

/** Just enough of an SMTP server to receive one plain-text mail. */
function fakeSmtpServer(): Promise<{ port: number; received: Promise<string>; close: () => void }> {
  return new Promise((resolve) => {
    let deliver: (data: string) => void;
    // A promise executor runs at once, so `deliver` is set before any client can connect.
    const received = new Promise<string>((r) => (deliver = r));
    const server = net.createServer((socket) => {
      let inData = false;
      let buffer = '';
      socket.write('220 fake ESMTP\r\n');
      socket.on('data', (chunk) => {
        // TCP may split a line over several chunks or join several lines in one, so input is
        // collected here and the loop takes out whole pieces until none is left.
        buffer += chunk.toString('utf8');
        for (;;) {
          if (inData) {
            // A line with a lone dot ends the mail. The mark is five characters long, hence `end +
            // 5`; whatever follows is read as commands again.
            const end = buffer.indexOf('\r\n.\r\n');
            if (end === -1) return;
            deliver(buffer.slice(0, end));
            buffer = buffer.slice(end + 5);
            inData = false;
            socket.write('250 queued\r\n');
            continue;
          }
          const eol = buffer.indexOf('\r\n');
          if (eol === -1) return;
          const line = buffer.slice(0, eol).toUpperCase();
          buffer = buffer.slice(eol + 2);
          // The greeting reply lists no extensions, so the client is offered neither STARTTLS nor
          // a login and goes on in plain text.
          if (line.startsWith('EHLO') || line.startsWith('HELO')) socket.write('250 fake\r\n');
          else if (line.startsWith('DATA')) {
            inData = true;
            socket.write('354 go on\r\n');
          } else if (line.startsWith('QUIT')) socket.end('221 bye\r\n');
          else socket.write('250 ok\r\n');
        }
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // promise therefore resolves in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ port, received, close: () => server.close() });
    });
  });
}

describe('SMTP mailer', () => {
  it('sends through the configured server from the configured sender', async () => {
    const smtp = await fakeSmtpServer();
    try {
      const config = loadConfig({
        SMTP_HOST: '127.0.0.1',
        SMTP_PORT: String(smtp.port),
        MAIL_FROM: 'Velquor <robot@velquor.test>',
      });
      await createSmtpMailer(config, silentLog).send({
        to: 'anna@example.com',
        subject: 'Код',
        text: 'Ваш код: 123456',
      });
      // The fake server delivers the data before it confirms with 250, so after a successful
      // `send` this promise is already settled.
      const data = await smtp.received;
      expect(data).toMatch(/^From: Velquor <robot@velquor\.test>/m);
      expect(data).toMatch(/^To: anna@example\.com/m);
    } finally {
      smtp.close();
    }
  });
});
