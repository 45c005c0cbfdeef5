import LanguageGlyph from '@mui/icons-material/Language';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import { useRef } from 'react';
import type { Container } from '../../platform/container/container';
import { useContainer } from '../../platform/container/ContainerScope';
import { useNavigator } from '../../platform/navigator/routeContext';
import type { Navigator } from '../../platform/navigator/types';
import { cssColor } from '../theme/textStyle';

/** Opens the language popup under the button at `button`, once its code is in. */
export type OpenPopup = (
  button: DOMRectReadOnly,
  from: { navigator: Navigator; container: Container; theme: Theme },
) => Promise<void>;

/**
 * The language button while its code is not in (still loading, or lost on a flaky link): its face,
 * whose tap opens the popup once the code has come, asking for it again when it was lost.
 */
export function LanguageButtonFallback({ open }: { open: OpenPopup }) {
  const navigator = useNavigator();
  const container = useContainer();
  const theme = useTheme();
  const opening = useRef(false);
  const colour = cssColor(theme.app.data.colorScheme.background);
  const onTap = (button: Element) => {
    if (opening.current) return;
    opening.current = true;
    // Measured now: the button itself gives way to the real one when the code comes.
    open(button.getBoundingClientRect(), { navigator, container, theme })
      .catch(() => {})
      .finally(() => (opening.current = false));
  };
  return (
    <ButtonBase aria-label="Language" onClick={(event) => onTap(event.currentTarget)}>
      <Box
        sx={{ width: 60, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <LanguageGlyph sx={{ fontSize: 18, color: colour }} />
        <span> / </span>
        <span />
      </Box>
    </ButtonBase>
  );
}
