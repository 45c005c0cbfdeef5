import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useState, type Ref } from 'react';
import type { AnimationController } from './animationController';
import { countRender } from './renderCounts';

/** As wide as the space at the row's other end, so the transport controls stay centred. */
export const TOGGLE_WIDTH = 47;

/** Opens the stream list, or closes it when it is fully open. */
function toggleStationList(controller: AnimationController): void {
  if (controller.status === 'completed') controller.reverse();
  else controller.forward();
}

/** The list toggle, highlighted from the moment the list starts opening until it has closed. */
export const StationListToggle = memo(function StationListToggle({
  controller,
  listId,
  ref,
}: {
  controller: AnimationController;
  /** The element id of the list it opens. */
  listId: string;
  ref?: Ref<HTMLButtonElement>;
}) {
  const [highlighted, setHighlighted] = useState(controller.status !== 'dismissed');
  const rtl = useTheme().direction === 'rtl';
  countRender('StationListToggle');
  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'forward') setHighlighted(true);
        else if (status === 'dismissed') setHighlighted(false);
      }),
    [controller],
  );
  return (
    <IconButton
      ref={ref}
      aria-label="Stream list"
      aria-controls={listId}
      aria-expanded={highlighted}
      onClick={() => toggleStationList(controller)}
      sx={{ width: TOGGLE_WIDTH, height: TOGGLE_WIDTH, padding: 0, flexShrink: 0 }}
    >
      <Box
        sx={{
          display: 'flex',
          padding: 0.5,
          borderRadius: 1.5,
          bgcolor: highlighted ? 'secondary.main' : 'transparent',
          color: highlighted ? 'secondary.contrastText' : 'inherit',
        }}
      >
        {/* The list glyph mirrors with the page: its bullets lead each line. */}
        <FormatListBulleted sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </Box>
    </IconButton>
  );
});
