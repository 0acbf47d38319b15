/*
 * Runs `fetchDocument` against scripted replies and checks which bodies come back as JSON and
 * which make it fail. The contract kit arms the replies, switches the network off and reduces a
 * promise to an outcome that can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../testing/standin';
import { apiErrors, fails, gives, outcomeOf, useContract, type Outcome } from '../testing/contract_kit';
import { fetchDocument } from './content_document';

const contract = useContract();

/**
 * One document is a list and the other a map, so both top-level shapes of JSON pass through the
 * table.
 */
const slides = [{ image: 'images/one.png', title: 'Buy', body: 'Pick a ticket.' }];
const charges = { '5': 1, '10': 1, '25': 2 };

describe('fetchDocument', () => {
  // The failing rows break at different points. Bad or empty text fails when `fetchDocument`
  // parses it, while the last row's body `[]` is valid JSON, so its status 500 alone must cause
  // the failure.
  it.each([
    ['application/json', { status: 200, body: charges }, gives(charges)],
    ['application/json with a charset', { status: 200, body: slides, contentType: 'application/json; charset=utf-8' }, gives(slides)],
    ['text/plain', { status: 200, body: JSON.stringify(slides), contentType: 'text/plain' }, gives(slides)],
    ['text/plain with a charset, spaced out', { status: 200, body: ` ${JSON.stringify(charges, null, 2)}\n`, contentType: 'text/plain; charset=utf-8' }, gives(charges)],
    ['application/octet-stream', { status: 200, body: JSON.stringify(charges), contentType: 'application/octet-stream' }, gives(charges)],
    ['no content type', { status: 200, body: JSON.stringify(slides), contentType: null }, gives(slides)],
    ['bad JSON as text/plain', { status: 200, body: '{"5": 1,', contentType: 'text/plain' }, fails],
    ['bad JSON as application/json', { status: 200, body: '[{"image": ', contentType: 'application/json' }, fails],
    ['an HTML page', { status: 200, body: '<html><body>Welcome</body></html>', contentType: 'text/html' }, fails],
    ['an empty text/plain body', { status: 200, body: '', contentType: 'text/plain' }, fails],
    ['a 404 with a JSON body', { status: 404, body: { detail: 'Not found' } }, fails],
    ['a 500 with a text body', { status: 500, body: '[]', contentType: 'text/plain' }, fails],
  ] satisfies [string, ScriptedReply, Outcome][])('reads %s', async (_name, reply, outcome) => {
    await contract.armed([reply]);
    expect(await outcomeOf(fetchDocument('/shuffle_charges.json'))).toEqual(outcome);
  });

  it('asks once for the path on the API host, signed in, without the request frame', async () => {
    const s = await contract.armed([{ status: 200, body: [] }]);
    await fetchDocument('/faqs.json');
    const requests = await s.requests();
    // Matching against a list of one also fixes the number of requests, so a repeated fetch would
    // fail here.
    expect(requests).toMatchObject([{ method: 'GET', path: '/faqs.json', query: '', uid: (await contract.auth.currentUser())!.uid }]);
    // The request frame records an "api_error" event for failures; the plain client leaves none.
    expect(apiErrors()).toEqual([]);
  });

  it('fails without a reply', async () => {
    contract.offline();
    expect(await outcomeOf(fetchDocument('/tutorial.json'))).toEqual(fails);
  });
});
