import createCache, { type EmotionCache } from '@emotion/cache';
import { arEG, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** What a right-to-left locale needs beyond a left-to-right one; its own chunk, loaded only for one. */
export interface RightToLeftSupport {
  /** The toolkit's own texts, by canonical language code. */
  readonly texts: Readonly<Record<string, Localization>>;
  /** A style cache whose rules come out mirrored. */
  readonly styleCache: EmotionCache;
}

export function rightToLeftSupport(): RightToLeftSupport {
  return {
    texts: { ar: arEG, fa: faIR, he: heIL, ps: psAF, ur: urPK },
    styleCache: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
  };
}
