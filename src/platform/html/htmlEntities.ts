import { withoutControlCharacters } from '../text/controlCharacters';

/**
 * Replaces HTML character references (named, decimal, hexadecimal) by the characters they stand for;
 * a reference to a control character is dropped, as the text is shown.
 */
export type HtmlUnescape = (text: string) => string;

/** HTML entity unescaping, loaded on first use so its tables do not weigh on the first frame. */
export interface HtmlEntities {
  load(): Promise<HtmlUnescape>;
}

export const webHtmlEntities: HtmlEntities = {
  async load() {
    const { decodeHTML } = await import('entities/decode');
    return (text) => withoutControlCharacters(decodeHTML(text));
  },
};
