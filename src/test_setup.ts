import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { createRequire } from 'node:module';

afterEach(() => {
  cleanup();
});

// The test DOM sends "selectionchange" after every focus move through a timer, which a test's fake clock
// counts as a timer left running by the page. Browsers send it as a task of the DOM; here it goes out in a
// promise job instead, so timer counts see only the app's own timers.
interface SelectionImplClass {
  prototype: { _associateRange(this: unknown, ...args: unknown[]): unknown };
}
const require = createRequire(import.meta.url);
const { implementation: SelectionImpl } = require('jsdom/lib/jsdom/living/selection/Selection-impl.js') as {
  implementation: SelectionImplClass;
};
const associateRange = SelectionImpl.prototype._associateRange;
SelectionImpl.prototype._associateRange = function (...args: unknown[]) {
  const timer = globalThis.setTimeout;
  globalThis.setTimeout = ((run: () => void) => {
    void Promise.resolve().then(run);
    return 0;
  }) as unknown as typeof setTimeout;
  try {
    return associateRange.apply(this, args);
  } finally {
    globalThis.setTimeout = timer;
  }
};
