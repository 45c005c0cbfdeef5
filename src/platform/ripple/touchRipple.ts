import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import type { ForwardRefExoticComponent, RefAttributes } from 'react';

export type { TouchRippleActions };

/** Material's ink splash, to drive by hand; a forwardRef component, which its declaration types as the render function inside it. */
export const TouchRipple = MuiTouchRipple as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;
