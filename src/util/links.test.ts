/*
 * Checks that isWebLink accepts only http and https addresses, whatever their case or surrounding
 * blanks, and that mailLink encodes the whole subject.
 */
import { describe, expect, it } from 'vitest';
import { isWebLink, mailLink } from './links';

describe('links', () => {
  it.each<[unknown, boolean]>([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['  HTTPS://example.com  ', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:a@b.example', false],
    ['//example.com', false],
    ['example.com', false],
    ['', false],
    [null, false],
  ])('%s opens: %s', (url, opens) => {
    expect(isWebLink(url as string | null)).toBe(opens);
  });

  // Joined raw, the third subject would add a cc field to the link and "#" would cut it off;
  // encoded, "&" becomes %26, "=" %3D, "#" %23 and the line break %0A.
  it.each<[string, string]>([
    [' : ', 'mailto:help@x.example?subject=%20%3A%20'],
    ['+919000000001 : ', 'mailto:help@x.example?subject=%2B919000000001%20%3A%20'],
    ['a&cc=evil@x.example#\n : ', 'mailto:help@x.example?subject=a%26cc%3Devil%40x.example%23%0A%20%3A%20'],
  ])('a mail subject of %j is encoded', (subject, link) => {
    expect(mailLink('help@x.example', subject)).toBe(link);
  });
});
