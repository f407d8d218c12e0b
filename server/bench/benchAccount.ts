// The account a server benchmark reads: registered through the API with the code from the
// outbox, as a user would, so the bench measures the real routes on real rows.
import fs from 'node:fs';
import path from 'node:path';

export async function post(base: string, url: string, body: object, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, unknown>>;
}

/** Registers `email` on the server at `base`, whose data folder is `dataDir`. */
export async function registerBenchAccount(
  base: string,
  dataDir: string,
  email: string,
): Promise<{ token: string; userId: number }> {
  const form = {
    name: 'Bench',
    email,
    password: 'bench-pass',
    privacyAccepted: true,
    termsAccepted: true,
    createDemoData: false,
  };
  await post(base, '/api/send-verification-code', form);
  const outbox = path.join(dataDir, 'outbox');
  const mail = fs.readFileSync(path.join(outbox, fs.readdirSync(outbox)[0]!), 'utf8');
  const code = /\b(\d{6})\b/.exec(mail.split('\n\n').slice(1).join('\n'))![1];
  return (await post(base, '/api/verify-code', { ...form, code })) as {
    token: string;
    userId: number;
  };
}
