/*
 * Checks how the tree module cleans values, splits paths and stores nodes. The first two groups
 * call normalize and parsePath directly with tables of accepted and refused input, where a refusal
 * means DatabaseValueError. The last group drives a fresh DataTree per test through put and get,
 * so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseValueError, DataTree, normalize, parsePath } from './tree';

describe('values are stored the way the database keeps them', () => {
  // Emptiness spreads upwards: in { a: {}, b: { c: null } } both a and b come out as null and are
  // dropped, which leaves the outer object empty and so null too.
  it.each([
    ['a text', 'x', 'x'],
    ['an empty text', '', ''],
    ['zero', 0, 0],
    ['false', false, false],
    ['an array becomes an object keyed by index, without its nulls', [1, null, 3], { '0': 1, '2': 3 }],
    ['null children are dropped', { a: null, b: 1 }, { b: 1 }],
    ['an object left without children is no value', { a: {}, b: { c: null } }, null],
    ['"__proto__" is an ordinary key', JSON.parse('{"__proto__": {"x": 1}}'), JSON.parse('{"__proto__": {"x": 1}}')],
  ])('%s', (_case, value, stored) => {
    // Comparing JSON text ignores that normalize builds objects without a prototype, and still
    // shows an own "__proto__" key.
    expect(JSON.stringify(normalize(value))).toBe(JSON.stringify(stored));
  });

  it.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a date', new Date(0)],
    ['a map', new Map()],
    ['a function', () => 1],
    ['a bigint', 1n],
    ['a nested undefined', { a: { b: undefined } }],
    ...['a.b', 'a$', 'a#', 'a[0]', 'a/b', 'tab\there', 'del\u007f', ''].map((key) => [`the key ${JSON.stringify(key)}`, { [key]: 1 }] as [string, unknown]),
  ])('%s is refused', (_case, value) => {
    expect(() => normalize(value)).toThrow(DatabaseValueError);
  });
});

describe('paths', () => {
  it.each([
    ['12/status', ['12', 'status']],
    ['/12/claims/10/', ['12', 'claims', '10']],
    ['', []],
    ['/', []],
  ])('%j', (text, path) => {
    expect(parsePath(text)).toEqual(path);
  });

  it.each(['12/st.atus', '.info/connected', '12/$x'])('%j is refused', (text) => {
    expect(() => parsePath(text)).toThrow(DatabaseValueError);
  });
});

describe('the data tree', () => {
  it('writing below a leaf replaces the leaf', () => {
    const tree = new DataTree();
    tree.put(['12'], 1);
    tree.put(['12', 'status'], 2);
    expect(tree.get(['12'])).toEqual({ status: 2 });
  });

  // Removing 17 empties 10, then claims, but 12 survives because it still holds status. Removing
  // status then empties 12 and the root, which reads as null.
  it('removing the last child removes the parents it leaves empty, and nothing else', () => {
    const tree = new DataTree();
    tree.put(['12', 'claims', '10', '17'], 1);
    tree.put(['12', 'status'], 1);
    tree.put(['12', 'claims', '10', '17'], null);
    expect(tree.get([])).toEqual({ '12': { status: 1 } });
    tree.put(['12', 'status'], null);
    expect(tree.get([])).toBeNull();
  });

  // Changing a returned object must not reach the stored tree.
  it('hands out copies', () => {
    const tree = new DataTree();
    tree.put(['12'], { claims: { '10': { '17': 2 } } });
    (tree.get(['12', 'claims']) as Record<string, unknown>)['10'] = 'changed';
    expect(tree.get(['12', 'claims', '10', '17'])).toBe(2);
  });

  it('reads below a leaf or a missing node as null', () => {
    const tree = new DataTree();
    tree.put(['12', 'status'], 1);
    expect(tree.get(['12', 'status', 'x'])).toBeNull();
    expect(tree.get(['13'])).toBeNull();
  });
});
