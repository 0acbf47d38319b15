/*
 * Checks how raw JSON becomes the typed document of each information page, calling the readers
 * directly with no fetch or view. The tables pair an input with its exact result, and the last one
 * gathers shapes that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { DocumentShapeError } from './document';
import { aboutUsOf, cancellationPolicyOf, faqsOf, musicCreditsText, officialRulesOf } from './documents';

describe('the information documents', () => {
  // The third case pins that the scheme may stand in mid-text and that a second one stays.
  it.each<[string, string, string]>([
    ['a secure address', 'https://example.com/credits', 'example.com/credits'],
    ['a plain address', 'http://example.com/a', 'example.com/a'],
    ['a scheme after other text: only the first goes', 'Songs by Ravi https://a.example/x https://b.example', 'Songs by Ravi a.example/x https://b.example'],
    ['no scheme', 'Ravi Kumar', 'Ravi Kumar'],
  ])('music credits: %s', (_name, value, shown) => {
    expect(musicCreditsText(value)).toBe(shown);
  });

  // Blank, absent and null must all end as the same empty text, because the page hides a block by
  // comparing with it.
  it.each<[string, unknown, { cancellationPolicy: string; refundPolicy: string; info: string }]>([
    ['trims every value', { info: '  Hi \n', cancellation_policy: '\tNo cancels ', refund_policy: ' Refunds ' }, { info: 'Hi', cancellationPolicy: 'No cancels', refundPolicy: 'Refunds' }],
    ['a blank refund policy becomes empty', { info: 'i', cancellation_policy: 'c', refund_policy: ' \n\t ' }, { info: 'i', cancellationPolicy: 'c', refundPolicy: '' }],
    ['absent and null values become empty', { refund_policy: null }, { info: '', cancellationPolicy: '', refundPolicy: '' }],
  ])('cancellation policy: %s', (_name, json, doc) => {
    expect(cancellationPolicyOf(json)).toEqual(doc);
  });

  // Here absent keys stay null, unlike in the cancellation document. The readers pass markup and
  // odd schemes through unchanged; what may be opened is decided when a link is tapped.
  it('keeps absent keys of the rules and about documents as no text, and markup as plain text', () => {
    expect(officialRulesOf({ rules: '<b>Rules</b>', demo_video: 'javascript:alert(1)' })).toEqual({
      rules: '<b>Rules</b>', claim: null, cashout: null, demoVideo: 'javascript:alert(1)', winningCombinations: null,
    });
    expect(aboutUsOf({ info: 'About' })).toEqual({ info: 'About', facebookLink: null, instagramLink: null, musicCredits: null });
  });

  it('lists the questions and answers in document order', () => {
    expect(faqsOf([{ question: 'Q1', answer: 'A1' }, { question: 'Q2', answer: 'A2' }])).toEqual({ questions: ['Q1', 'Q2'], answers: ['A1', 'A2'] });
    // An empty list is a valid document, not a wrong shape.
    expect(faqsOf([])).toEqual({ questions: [], answers: [] });
  });

  // Each reader is wrapped in a function so that the throw happens inside `expect`. The cases
  // cover both a wrong outer shape and a wrong value under a known key.
  it.each<[string, () => unknown]>([
    ['a number in the rules', () => officialRulesOf({ rules: 5 })],
    ['an object in the about text', () => aboutUsOf({ info: { a: 1 } })],
    ['a list for the rules document', () => officialRulesOf([])],
    ['an object for the FAQs', () => faqsOf({ question: 'Q' })],
    ['an FAQ entry that is a text', () => faqsOf(['Q'])],
    ['a number as a refund policy', () => cancellationPolicyOf({ refund_policy: 3 })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(DocumentShapeError);
  });
});
