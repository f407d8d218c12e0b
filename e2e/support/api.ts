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

/**
 * The zone the journeys' browser runs in. The app names its zone on every request, so a journey
 * speaking to the server in its place does too: between 21:00 and 24:00 UTC the server's own
 * day is not Moscow's, and demo data or "today" would land a day off.
 */
export const JOURNEY_TIME_ZONE = 'Europe/Moscow';
const zoneHeader = { 'X-Time-Zone': JOURNEY_TIME_ZONE };

export function authed(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, ...zoneHeader };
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
  const sent = await request.post('/api/send-verification-code', { data: form, headers: zoneHeader });
  if (!sent.ok()) throw new Error(`send-verification-code: ${sent.status()} ${await sent.text()}`);
  const code = await waitForCode(input.email, { after: before });
  const verified = await request.post('/api/verify-code', { data: { ...form, code }, headers: zoneHeader });
  if (!verified.ok()) throw new Error(`verify-code: ${verified.status()} ${await verified.text()}`);
  const body = (await verified.json()) as { token: string; userId: number };
  return { token: body.token, userId: body.userId };
}
