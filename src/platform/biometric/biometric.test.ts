/*
 * Holds the test double to the shared biometric contract and tests the WebAuthn service
 * separately, with the browser's credential API stubbed. The WebAuthn cases start from a store
 * that already holds a credential, so authenticate reaches the stubbed get call without enrolling
 * first. They then vary how that call ends: success, rejection, or hanging until the abort signal
 * fires, which is how the cancel button and the time bound become observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { systemClock } from '@/platform/clock/clock';
import { fakeCrypto } from '@/platform/crypto/fakeCrypto';
import { memoryKvStore } from '@/platform/kvStore/memoryKvStore';
import { biometricContract } from './biometric.contract';
import { fakeBiometric } from './fakeBiometric';
import { BIOMETRIC_CREDENTIAL_KEY, webAuthnBiometric } from './webAuthnBiometric';
import { itHoldsContract } from '@/platform/contract/itHoldsContract';

const options = { promptMessage: 'Вход в Velquor', cancelLabel: 'Отмена', fallbackToPasscode: true };

describe('biometric contract on the test double', () => {
  itHoldsContract('', biometricContract, () => {
    const service = fakeBiometric();
    return {
      service,
      // The contract's setters map onto the double's settings; recognition becomes the result that
      // later prompts answer.
      setHardware: async (hardware: boolean) => service.configure({ hardware }),
      setUserVerified: async (verified: boolean) => service.configure({ result: verified ? 'success' : 'failed' }),
    };
  });
});

describe('WebAuthn biometric', () => {
  let get: ReturnType<typeof vi.fn>;

  // jsdom offers no WebAuthn, so both things the service looks for are put in place: the global
  // PublicKeyCredential and navigator.credentials.
  beforeEach(() => {
    get = vi.fn();
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true });
    Object.defineProperty(navigator, 'credentials', { configurable: true, value: { get, create: vi.fn() } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // One case switches to fake timers; left on, they would stall later cases that wait on real
    // time.
    vi.useRealTimers();
  });

  const enrolled = () => {
    const kvStore = memoryKvStore({ [BIOMETRIC_CREDENTIAL_KEY]: 'AQID' });
    return webAuthnBiometric({ kvStore, crypto: fakeCrypto(), clock: systemClock });
  };
  // A request that only ends when its signal aborts, as with no authenticator answering.
  const hangUntilAborted = () =>
    get.mockImplementation(
      ({ signal }: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );

  it('shows our prompt text while the browser asks, and the cancel label ends the request as failed', async () => {
    hangUntilAborted();
    // Not awaited yet: the request hangs, and only the click on the sheet's button lets this
    // promise settle.
    const result = enrolled().authenticate(options);
    const cancel = await screen.findByRole('button', { name: 'Отмена' });
    expect(screen.getByRole('dialog', { name: 'Вход в Velquor' })).toHaveTextContent('Вход в Velquor');
    await userEvent.click(cancel);
    expect(await result).toBe('failed');
    // The sheet must be gone once the request ends, since it is closed in the service's finally
    // step.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ends a request nobody answers after its bound, so the next one can start', async () => {
    vi.useFakeTimers();
    hangUntilAborted();
    const result = enrolled().authenticate(options);
    // The async variant also lets pending promises run, so the store and hardware checks finish
    // and the timer is set before time moves. The bound then fires at exactly 60,000 ms.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe('failed');
    expect(get.mock.calls[0]![0].signal.aborted).toBe(true);
  });

  // A NotAllowedError counts as the user's refusal. A SecurityError is treated as the feature not
  // working, and is logged, hence the silenced console.
  it.each([
    ['NotAllowedError', 'failed'],
    ['SecurityError', 'unavailable'],
  ])('a %s answers %s', async (name, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    get.mockRejectedValue(new DOMException('x', name));
    expect(await enrolled().authenticate(options)).toBe(expected);
  });

  it('asks for user verification with the enrolled credential only', async () => {
    // authenticate only looks at whether a credential came back, so the content of rawId does not
    // matter here.
    get.mockResolvedValue({ rawId: new ArrayBuffer(3) });
    expect(await enrolled().authenticate(options)).toBe('success');
    const { publicKey } = get.mock.calls[0]![0];
    expect(publicKey.userVerification).toBe('required');
    // The stored text has to be turned back into raw bytes before it is offered to the browser.
    expect(Array.from(publicKey.allowCredentials[0].id)).toEqual([1, 2, 3]);
  });

  it('answers unavailable where the browser has no WebAuthn', async () => {
    // The credential is still stored, so this shows that missing browser support alone is enough
    // for "unavailable".
    vi.stubGlobal('PublicKeyCredential', undefined);
    const service = enrolled();
    expect(await service.hasHardware()).toBe(false);
    expect(await service.authenticate(options)).toBe('unavailable');
  });
});
