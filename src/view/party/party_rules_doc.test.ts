/*
 * Covers the two steps from rules JSON to page rows: parsing into a document, then expanding that
 * into an ordered item list. The accepted cases run both steps through one helper; the rejected
 * ones stop at the parser and expect its shape error.
 */
import { describe, expect, it } from 'vitest';
import { DocumentShapeError } from '../information';
import { partyRulesItems, partyRulesOf } from './party_rules_doc';

const entry = (header: string) => ({ header });
/**
 * Flattens a rule to "title|text" and other items to their kind, so one array comparison checks
 * content and order together.
 */
const kinds = (json: unknown) => partyRulesItems(partyRulesOf(json)).map((i) => (i.kind === 'rule' ? `${i.title}|${i.text}` : i.kind));

describe('the party rules document', () => {
  // Rows after the rules number entries + 1 - rules: five entries with three rules leave three,
  // filled by two demos and one "empty".
  it.each<[string, unknown[], string[]]>([
    ['three rules and both demos, the product demo first in the document', [
      entry('Who:\n\rAnyone with the code.'), entry('Lumora demo\n\rhttps://example.com/p'), entry('When:\n\r\nAt the set time.'),
      entry('Party demo\n\rhttps://example.com/d'), entry('Prizes:\n\rAs listed.'),
    ], ['Who:|Anyone with the code.', 'When:|\nAt the set time.', 'Prizes:|As listed.', 'partyDemo', 'productDemo', 'empty', 'officialRules']],
    ['a demo without an address', [entry('Rule\n\rText'), entry('Party demo\n\r')], ['Rule|Text', 'empty', 'empty', 'officialRules']],
    ['no demos', [entry('Rule\n\rText')], ['Rule|Text', 'empty', 'officialRules']],
    ['an empty array', [], ['empty', 'officialRules']],
    ['text after a second separator', [entry('Rule\n\rText\n\rmore')], ['Rule|Text', 'empty', 'officialRules']],
  ])('%s', (_case, json, items) => {
    expect(kinds(json)).toEqual(items);
  });

  it.each([
    ['not a list', { header: 'a\n\rb' }],
    ['an entry without a header', [{ title: 'x' }]],
    ['a header without the separator', [entry('Rule: text')]],
    ['the separator the other way round', [entry('Rule\r\ntext')]],
    ['a header that is not text', [{ header: 5 }]],
  ])('%s keeps the page waiting', (_case, json) => {
    expect(() => partyRulesOf(json)).toThrow(DocumentShapeError);
  });

  it('keeps markup as text', () => {
    expect(kinds([entry('<b>Bold</b>\n\r<script>alert(1)</script>')])[0]).toBe('<b>Bold</b>|<script>alert(1)</script>');
  });
});
