// Registers accounts through the API so that journeys can start signed in.
import type { APIRequestContext } from '@playwright/test';
import { newestMailTo, waitForCode } from './outbox';

export interface RegisterInput {
  email: string;
  password: string;
  name: string;
  birthdate?: string;
  createDemoData?: boolean;
}

export interface Registered {
  token: string;
  userId: number;
}

export function authed(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export async function registerViaApi(
  request: APIRequestContext,
  input: RegisterInput,
): Promise<Registered> {
  const form = {
    name: input.name,
    email: input.email,
    password: input.password,
    birthdate: input.birthdate ?? '1990-05-15',
    code: '',
    createDemoData: input.createDemoData ?? false,
    privacyAccepted: true,
    termsAccepted: true,
    emailMarketingAccepted: false,
  };
  const before = newestMailTo(input.email)?.file;
  const sent = await request.post('/api/send-verification-code', { data: form });
  if (!sent.ok()) throw new Error(`send-verification-code: ${sent.status()} ${await sent.text()}`);
  const code = await waitForCode(input.email, { after: before });
  const verified = await request.post('/api/verify-code', { data: { ...form, code } });
  if (!verified.ok()) throw new Error(`verify-code: ${verified.status()} ${await verified.text()}`);
  const body = (await verified.json()) as { token: string; userId: number };
  return { token: body.token, userId: body.userId };
}
