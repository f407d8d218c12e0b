import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installTestPlatform } from '@/platform/testing';

// A busy machine (the gate shares its cores) can take seconds to draw a screen the first time;
// waiting longer costs nothing when a test passes.
configure({ asyncUtilTimeout: 5000 });

// Every test starts on fresh platform doubles; a test may install again with overrides.
beforeEach(() => {
  installTestPlatform();
});

afterEach(() => {
  cleanup();
});
