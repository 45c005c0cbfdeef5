import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEntry } from '../platform/container/ContainerScope';
import { cssColor, withOpacity } from '../core/theme/textStyle';
import { closeSearch, searchModeControllerEntry } from './searchModeController';

/**
 * The search bar while the field's code is not in (still loading, or lost on a flaky link): the
 * field's look with its way out, so an open bar never strands the user.
 */
export function SearchFieldFallback() {
  const controller = useEntry(searchModeControllerEntry);
  const { app, direction } = useTheme();
  const onBar = cssColor(app.data.colorScheme.onSurface);
  return (
    <Box
      sx={{
        height: '100%',
        borderRadius: '4px',
        bgcolor: cssColor(app.data.primaryColor),
        color: onBar,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <IconButton
        aria-label="Close search"
        onClick={() => controller.add(closeSearch)}
        sx={{ color: 'inherit' }}
      >
        <ArrowBackIos sx={{ fontSize: 20, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <Box
        component="span"
        aria-hidden
        sx={{ color: cssColor(withOpacity(app.data.colorScheme.onSurface, 0.7)) }}
      >
        Search
      </Box>
    </Box>
  );
}
