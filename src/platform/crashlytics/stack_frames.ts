export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// V8 (Android web views, Chrome): "    at fn (file:line:col)" or "    at file:line:col".
const V8 = /^at (?:(.+?) \()?(.+?):(\d+)(?::\d+)?\)?$/;
// JavaScriptCore (iOS) and Gecko: "fn@file:line:col" or "file:line:col".
const JSC = /^(?:(.*?)@)?(.+?):(\d+)(?::\d+)?$/;

/** The frames of a JavaScript stack text, as the Crashlytics plugin takes them; unreadable lines are skipped. */
export function stackFrames(stack: string | null): StackFrame[] {
  if (stack === null) return [];
  const lines = stack.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  // A V8 stack starts with the error's message, which is no frame.
  const v8 = lines.some((l) => l.startsWith('at '));
  const frames: StackFrame[] = [];
  for (const line of lines) {
    const match = v8 ? V8.exec(line) : JSC.exec(line);
    if (match === null) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({ ...(functionName ? { functionName } : {}), fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}
