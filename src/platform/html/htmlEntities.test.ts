import { describe, expect, it } from 'vitest';
import { webHtmlEntities } from './htmlEntities';

describe('webHtmlEntities', () => {
  it.each([
    ['Simon &amp; Garfunkel', 'Simon & Garfunkel'],
    ['&#8211; &#x2014; &quot;x&quot; &apos;', '– — "x" \''],
    ['AT&T &unknown; &', 'AT&T &unknown; &'],
    // Named references of HTML, which the XML table lacks.
    ['Caf&eacute; del Mar &ndash; Ibiza &hellip; &copy;&nbsp;2024', 'Café del Mar – Ibiza … ©\u00a02024'],
    // Windows-1252 numbers stand for its characters; what is left a control character is dropped.
    ['&#150; &#x92; &#7;&#127;&#x81;&#0;.', '– ’ \uFFFD.'],
  ])('unescapes %j', async (text, expected) => {
    const unescape = await webHtmlEntities.load();
    expect(unescape(text)).toBe(expected);
  });
});
