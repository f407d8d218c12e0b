// Reads the mails the server wrote into its outbox folder (no SMTP server in the journeys).
import fs from 'node:fs';
import path from 'node:path';

export interface OutboxMail {
  file: string;
  to: string;
  subject: string;
  text: string;
}

const POLL_INTERVAL_MS = 100;

function outboxDir(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir)
    throw new Error('E2E_DATA_DIR is not set: the journeys must run under e2e/globalSetup.ts');
  return path.join(dataDir, 'outbox');
}

/** A mail file is a small header block ("To:", "Subject:", "Date:"), a blank line, then the text. */
export function parseMail(file: string, content: string): OutboxMail {
  const split = content.indexOf('\n\n');
  const head = split === -1 ? content : content.slice(0, split);
  const text = split === -1 ? '' : content.slice(split + 2);
  const header = (name: string) =>
    head
      .split('\n')
      .find((line) => line.toLowerCase().startsWith(`${name.toLowerCase()}:`))
      ?.slice(name.length + 1)
      .trim() ?? '';
  return { file, to: header('To'), subject: header('Subject'), text };
}

/** The newest mail to that address, or undefined; file names sort in the order the mails were written. */
export function newestMailTo(address: string): OutboxMail | undefined {
  const dir = outboxDir();
  if (!fs.existsSync(dir)) return undefined;
  const wanted = address.trim().toLowerCase();
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.txt'))
    .sort()
    .reverse();
  for (const file of files) {
    const mail = parseMail(file, fs.readFileSync(path.join(dir, file), 'utf8'));
    if (mail.to.toLowerCase() === wanted) return mail;
  }
  return undefined;
}

export function extractCode(mail: OutboxMail): string {
  const match = /\b(\d{6})\b/.exec(mail.text);
  if (!match) throw new Error(`no 6-digit code in mail ${mail.file}`);
  return match[1];
}

/**
 * Waits for a mail to that address newer than `after` (a file name from an earlier read, if any)
 * and returns its code.
 */
export async function waitForCode(
  address: string,
  options: { after?: string; timeoutMs?: number } = {},
): Promise<string> {
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  for (;;) {
    const mail = newestMailTo(address);
    if (mail && (!options.after || mail.file > options.after)) return extractCode(mail);
    if (Date.now() > deadline) throw new Error(`no new mail to ${address} in the outbox`);
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
  }
}
