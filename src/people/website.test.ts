/*
 * Checks websiteLink with a table of saved texts, each with the href or null it must give, and
 * websiteLabel with absolute web addresses.
 */
import { describe, expect, it } from 'vitest';
import { websiteLabel, websiteLink } from './website.ts';

describe('the website link', () => {
  // Expected hrefs are in the URL parser's normal form: scheme and host in lower case, the path's
  // case kept, a slash added where there is no path.
  it.each([
    ['https://ana.example', 'https://ana.example/'],
    ['http://ana.example/recipes?x=1', 'http://ana.example/recipes?x=1'],
    ['  ana.example  ', 'https://ana.example/'],
    ['HTTPS://Ana.Example/Path', 'https://ana.example/Path'],
    ['javascript:alert(1)', null],
    ['JavaScript://ana.example/%0Aalert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['ftp://ana.example', null],
    ['mailto:ana@example.org', null],
    ['ana example.org', null],
    ['hello', null],
    ['', null],
  ])('%j links to %j', (text, href) => {
    expect(websiteLink(text)).toBe(href);
  });

  it('shows the address without its scheme', () => {
    expect(websiteLabel('https://ana.example/')).toBe('ana.example');
    expect(websiteLabel('http://ana.example/recipes')).toBe('ana.example/recipes');
  });
});
