// Shared by every unit test file: a passing run stays quiet, and anything logged as an error fails the test
// that logged it (a real fault would otherwise scroll past in the log).
import { afterEach, expect } from 'vitest';

// happy-dom's style sheets throw on the undefined style text Ionic hands them for modes it did not load;
// a browser takes it as an empty sheet.
const sheetPrototype = (globalThis as { CSSStyleSheet?: { prototype: CSSStyleSheet } }).CSSStyleSheet
  ?.prototype;
if (sheetPrototype) {
  const replaceSync = sheetPrototype.replaceSync;
  sheetPrototype.replaceSync = function (this: CSSStyleSheet, text: string | undefined) {
    replaceSync.call(this, text ?? '');
  };
  const replace = sheetPrototype.replace;
  sheetPrototype.replace = function (this: CSSStyleSheet, text: string | undefined) {
    return replace.call(this, text ?? '');
  };
}

// Diagnostic lines (the app's and the engine's both end in console.log) are read by the tests that care,
// through their sinks; the rest are noise.
console.log = () => undefined;

let errors: string[] = [];
console.error = (...args: unknown[]) => {
  errors.push(args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg))).join(' '));
};

afterEach(() => {
  const logged = errors;
  errors = [];
  expect(logged, 'console.error during the test').toEqual([]);
});
