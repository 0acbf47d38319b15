/*
 * Checks that `Scripts` holds recorded requests to its byte budget, across names and within one,
 * using equal-sized requests and a budget of exactly two.
 */
import { describe, expect, it } from 'vitest';
import { jsonBytes } from './bounded_log';
import { Scripts } from './faults';
import type { ScriptedRequest } from './scripted_types';

const request = (body: string): ScriptedRequest => ({ method: 'POST', path: '/', query: '', headers: {}, uid: null, authorized: false, body });

describe('the scripted requests', () => {
  it('of the oldest other names are forgotten once all of them pass the byte budget, their replies kept', () => {
    const size = jsonBytes(request('x'.repeat(100)));
    const scripts = new Scripts(size * 2);
    scripts.of('a').replies = [{ status: 500 }];
    // The third record makes three sizes against a budget of two, so `a`, first in the map, is
    // cleared; two sizes then fit and `b` stays.
    for (const name of ['a', 'b', 'c']) scripts.record(name, request('x'.repeat(100)));
    expect(['a', 'b', 'c'].map((name) => scripts.get(name)?.requests.list().length)).toEqual([0, 1, 1]);
    expect(scripts.get('a')?.replies).toEqual([{ status: 500 }]);
  });

  it('of one name keep within the budget', () => {
    const size = jsonBytes(request('x'.repeat(100)));
    const scripts = new Scripts(size * 2);
    // `record` skips the name being written, so the log's own `push` does the trimming here.
    for (let i = 0; i < 5; i++) scripts.record('a', request('x'.repeat(100)));
    expect(scripts.get('a')?.requests.list()).toHaveLength(2);
  });
});
