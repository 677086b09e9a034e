import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import {
  failOnUpdatesOutsideAct,
  isOutsideActWarning,
  recordOutsideAct,
} from './api/testing/outsideAct';

// A loaded CI machine can take more than the default second to draw what a test waits for.
configure({ asyncUtilTimeout: 5000 });

// Unmount as soon as a test ends. The library's own cleanup first yields to the event loop, and
// the frames a navigator still has pending (the card's opening) would land outside act there.
afterEach(() => cleanupAsync());

// An update outside act means a test did not wait for what it provoked: fail that test, with
// React's message still printed. Checked after the test, and again before the next one and at the
// end, as the file's own hooks run after these.
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (isOutsideActWarning(args)) recordOutsideAct(args);
  printError(...args);
};
afterEach(failOnUpdatesOutsideAct);
beforeEach(failOnUpdatesOutsideAct);
afterAll(failOnUpdatesOutsideAct);
