/*
 * Checks that lines given to debugPrint reach the installed sink in order, restoring the console
 * sink after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugPrint, setDebugSink } from './debug_print';

describe('debugPrint', () => {
  afterEach(() => setDebugSink());

  it('sends every line to the sink a test installed', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    debugPrint('one');
    debugPrint('two');
    expect(lines).toEqual(['one', 'two']);
  });
});
