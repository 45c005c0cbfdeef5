// C0 controls, DEL and C1 controls (U+0000-U+001F, U+007F-U+009F): none belongs in a line on screen.
const controlCharacters = /\p{Cc}/gu;

export function withoutControlCharacters(text: string): string {
  return text.replace(controlCharacters, '');
}
