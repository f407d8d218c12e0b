import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installTestPlatform } from '@/platform/testing';

// Every test starts on fresh platform doubles; a test may install again with overrides.
beforeEach(() => {
  installTestPlatform();
});

afterEach(() => {
  cleanup();
});
