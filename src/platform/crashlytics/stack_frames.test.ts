/*
 * Feeds stack texts of two JavaScript engines to the parser and compares the frames, which keep
 * their order from top to bottom.
 */
import { describe, expect, it } from 'vitest';
import { stackFrames } from './stack_frames';

describe('stackFrames', () => {
  // Only the line number survives: "12:345" gives 12. Entries without a file location, such as
  // "Promise.all (index 0)" and "global code", yield no frame.
  it.each([
    [
      'a V8 stack (Android web view)',
      'TypeError: Cannot read properties of undefined (reading \'id\')\n    at loadHome (https://localhost/assets/index-abc.js:12:345)\n    at https://localhost/assets/index-abc.js:9:10\n    at async Promise.all (index 0)',
      [
        { functionName: 'loadHome', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
        { fileName: 'https://localhost/assets/index-abc.js', lineNumber: 9 },
      ],
    ],
    [
      'a JavaScriptCore stack (iOS)',
      'loadHome@capacitor://localhost/assets/index-abc.js:12:345\n@capacitor://localhost/assets/index-abc.js:9:10\nglobal code',
      [
        { functionName: 'loadHome', fileName: 'capacitor://localhost/assets/index-abc.js', lineNumber: 12 },
        { fileName: 'capacitor://localhost/assets/index-abc.js', lineNumber: 9 },
      ],
    ],
    ['a V8 message that looks like a location is no frame', 'Error: failed at host:8080\n    at f (a.js:1:1)', [{ functionName: 'f', fileName: 'a.js', lineNumber: 1 }]],
    ['no stack', null, []],
    ['text without frames', 'something went wrong', []],
  ])('%s', (_case, stack, frames) => {
    // toEqual ignores properties that are undefined, so an anonymous frame may lack functionName
    // or hold it as undefined.
    expect(stackFrames(stack)).toEqual(frames);
  });
});
