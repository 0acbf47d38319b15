import { describe, expect, it } from 'vitest';
import { jsonBytes } from './bounded_log';
import { Scripts, type ScriptedRequest } from './faults';

const request = (body: string): ScriptedRequest => ({ method: 'POST', path: '/', query: '', headers: {}, uid: null, authorized: false, body });

describe('the scripted requests', () => {
  it('forget the oldest other names once all of them pass the byte budget', () => {
    const size = jsonBytes(request('x'.repeat(100)));
    const scripts = new Scripts(size * 2);
    for (const name of ['a', 'b', 'c']) scripts.record(name, request('x'.repeat(100)));
    expect(['a', 'b', 'c'].map((name) => scripts.get(name)?.requests.list().length ?? 0)).toEqual([0, 1, 1]);
  });

  it('keep a name within the budget on its own', () => {
    const size = jsonBytes(request('x'.repeat(100)));
    const scripts = new Scripts(size * 2);
    for (let i = 0; i < 5; i++) scripts.record('a', request('x'.repeat(100)));
    expect(scripts.get('a')?.requests.list()).toHaveLength(2);
  });
});
