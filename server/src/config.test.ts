/*
 * Checks how loadConfig reads two integer settings, the listen backlog and the accept wait: blank
 * input gives the defaults, bad input throws an error naming the variable. Each case passes its
 * own env object, so the real environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('connection settings', () => {
  it('default when unset or empty', () => {
    for (const value of [undefined, '', '  ']) {
      const config = loadConfig({
        VELQUOR_LISTEN_BACKLOG: value,
        VELQUOR_MAX_ACCEPT_WAIT_MS: value,
      });
      expect([config.listenBacklog, config.maxAcceptWaitMs]).toEqual([4096, 300]);
    }
    // Zero is a value of its own, not a blank, so it must not fall back to 300.
    expect(loadConfig({ VELQUOR_MAX_ACCEPT_WAIT_MS: '0' }).maxAcceptWaitMs).toBe(0);
  });

  it.each([
    ['VELQUOR_LISTEN_BACKLOG', '0', /VELQUOR_LISTEN_BACKLOG must be an integer of at least 1, got "0"/],
    ['VELQUOR_LISTEN_BACKLOG', 'many', /VELQUOR_LISTEN_BACKLOG must be an integer/],
    ['VELQUOR_MAX_ACCEPT_WAIT_MS', '-1', /VELQUOR_MAX_ACCEPT_WAIT_MS must be an integer of at least 0/],
    ['VELQUOR_MAX_ACCEPT_WAIT_MS', '0.5', /VELQUOR_MAX_ACCEPT_WAIT_MS must be an integer/],
  ])('refuse %s=%s with a message naming the setting', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });
});
