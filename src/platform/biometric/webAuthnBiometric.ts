import type { Clock } from '@/platform/clock/types';
import type { CryptoService } from '@/platform/crypto/types';
import type { KeyValueStore } from '@/platform/kvStore/types';
import { openPromptSheet } from './promptSheet';
import type { BiometricAuthOptions, BiometricResult, BiometricService } from './types';

export const BIOMETRIC_CREDENTIAL_KEY = '@vq_biometric_credential';
// A WebAuthn request with no authenticator to answer never settles by itself, and one left
// pending makes the next fail; every request is therefore aborted after this bound.
const REQUEST_BOUND_MS = 60_000;

export interface WebAuthnBiometricOptions {
  kvStore: KeyValueStore;
  crypto: CryptoService;
  clock: Clock;
  credentialKey?: string;
  doc?: Document;
}

const toBase64Url = (bytes: ArrayBuffer) =>
  btoa(String.fromCharCode(...new Uint8Array(bytes))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const fromBase64Url = (text: string) => {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
};

/**
 * The app lock's biometric check on the web: a platform authenticator (fingerprint, face or the
 * device's own screen lock, which is the passcode fallback) with user verification required.
 * The credential proves nothing to a server; it is only the key for asking the device to verify
 * its user.
 */
export const webAuthnBiometric = ({ kvStore, crypto, clock, credentialKey = BIOMETRIC_CREDENTIAL_KEY, doc = document }: WebAuthnBiometricOptions): BiometricService => {
  let current: AbortController | null = null;

  const supported = () => typeof PublicKeyCredential !== 'undefined' && !!navigator.credentials;

  const hasHardware = async () => {
    if (!supported()) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  };

  /** Runs one browser request under our sheet, bounded and cancellable. */
  const prompt = async (options: BiometricAuthOptions, request: (signal: AbortSignal) => Promise<Credential | null>): Promise<BiometricResult> => {
    current?.abort();
    const controller = new AbortController();
    current = controller;
    const bound = clock.setTimeout(() => controller.abort(), REQUEST_BOUND_MS);
    const sheet = openPromptSheet(doc, options.promptMessage, options.cancelLabel, () => controller.abort());
    try {
      return (await request(controller.signal)) ? 'success' : 'failed';
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      // The user cancelled, was not recognised, or the bound ran out.
      if (name === 'NotAllowedError' || name === 'AbortError') return 'failed';
      console.error('❌ Biometric prompt failed:', error);
      return 'unavailable';
    } finally {
      clock.clearTimeout(bound);
      sheet.close();
      if (current === controller) current = null;
    }
  };

  return {
    hasHardware,
    isEnrolled: async () => (await kvStore.getItem(credentialKey).catch(() => null)) !== null,
    enroll: async (options) => {
      if (!(await hasHardware())) return 'unavailable';
      let rawId: ArrayBuffer | null = null;
      const result = await prompt(options, async (signal) => {
        const credential = (await navigator.credentials.create({
          signal,
          publicKey: {
            challenge: crypto.randomBytes(32) as Uint8Array<ArrayBuffer>,
            rp: { name: 'Velquor' },
            user: { id: crypto.randomBytes(16) as Uint8Array<ArrayBuffer>, name: 'app-lock', displayName: 'Velquor' },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
            attestation: 'none',
            timeout: REQUEST_BOUND_MS,
          },
        })) as PublicKeyCredential | null;
        rawId = credential?.rawId ?? null;
        return credential;
      });
      if (result !== 'success' || !rawId) return result === 'success' ? 'failed' : result;
      await kvStore.setItem(credentialKey, toBase64Url(rawId));
      return 'success';
    },
    authenticate: async (options) => {
      const stored = await kvStore.getItem(credentialKey).catch(() => null);
      if (!stored || !(await hasHardware())) return 'unavailable';
      return prompt(options, (signal) =>
        navigator.credentials.get({
          signal,
          publicKey: {
            challenge: crypto.randomBytes(32) as Uint8Array<ArrayBuffer>,
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored), transports: ['internal'] }],
            userVerification: 'required',
            timeout: REQUEST_BOUND_MS,
          },
        }),
      );
    },
  };
};
