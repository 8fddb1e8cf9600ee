import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// The machine running the tests is often shared: a `findBy` that waits for a list drawn after a frame and a
// transition can take over a second there. Waiting longer costs nothing when the element comes at once.
configure({ asyncUtilTimeout: 5000 });
