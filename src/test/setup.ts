import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installTestPlatform } from '@/platform/testing';

// A busy machine (the gate shares its cores) can take seconds to draw a screen the first time;
// waiting longer costs nothing when a test passes.
configure({ asyncUtilTimeout: 5000 });

// jsdom's ArrayBuffer is not the one Node's Web Crypto checks for; a browser hands over its own.
const subtle = globalThis.crypto?.subtle;
if (subtle) {
  const digest = subtle.digest.bind(subtle);
  subtle.digest = (algorithm, data) =>
    digest(algorithm, ArrayBuffer.isView(data) ? data : new Uint8Array(new Uint8Array(data)));
}

// Every test starts on fresh platform doubles; a test may install again with overrides.
beforeEach(() => {
  installTestPlatform();
});

afterEach(() => {
  cleanup();
});
