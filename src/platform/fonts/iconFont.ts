import solidGlyphs from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';

/** The family name under which the solid Font Awesome 5 glyphs are drawn. */
export const fontAwesomeSolidFamily = 'FontAwesome5_Solid';

let loading: Promise<void> | null = null;

/** Makes the icon font known to the page, once; its glyphs show once it has loaded. */
export function loadFontAwesomeSolid(): Promise<void> {
  return (loading ??= addFontFace());
}

async function addFontFace(): Promise<void> {
  if (typeof FontFace === 'undefined' || !document.fonts) return;
  const face = new FontFace(fontAwesomeSolidFamily, `url(${JSON.stringify(solidGlyphs)}) format("woff2")`, {
    weight: '900',
    display: 'block',
  });
  document.fonts.add(face);
  await face.load();
}
