import { configure } from '@testing-library/dom';
import '@testing-library/jest-dom/vitest';

// The 1 s default for findBy… and waitFor fails component tests that only render late on a busy
// machine; a real fault still fails, only later.
configure({ asyncUtilTimeout: 5_000 });
