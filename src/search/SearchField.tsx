import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useState, type KeyboardEvent } from 'react';
import { useEntry } from '../platform/container/ContainerScope';
import { useHolderListener, useHolderState } from '../platform/state/hooks';
import { cssColor, withOpacity } from '../core/theme/textStyle';
import { closeSearch, SearchClosed, SearchOpen, searchModeControllerEntry } from './searchModeController';

/**
 * The search bar's text field: every edit of the user's searches at once; the back arrow clears and
 * closes, the magnifier searches the text and closes. Closing the bar, by any path, clears the field
 * and searches the empty text.
 */
export function SearchField({ submit }: { submit: (query: string) => void }) {
  const controller = useEntry(searchModeControllerEntry);
  const mode = useHolderState(controller);
  const [text, setText] = useState('');
  const { app, direction } = useTheme();
  const onBar = cssColor(app.data.colorScheme.onSurface);
  const placeholder = { color: cssColor(withOpacity(app.data.colorScheme.onSurface, 0.7)), opacity: 1 };

  useHolderListener(controller, (state) => {
    if (!(state instanceof SearchClosed)) return;
    setText('');
    submit('');
  });

  const { focusNode } = mode;
  const attach = useCallback((element: HTMLInputElement | null) => focusNode.attach(element), [focusNode]);
  // A focus request made while the bar was still hidden is taken up once it shows.
  useLayoutEffect(() => {
    if (mode instanceof SearchOpen) focusNode.retryFocus();
  }, [mode, focusNode]);

  const onSearchFieldClear = () => {
    setText('');
    submit('');
    controller.add(closeSearch);
  };
  const onSearchFieldSubmit = () => {
    submit(text);
    controller.add(closeSearch);
  };
  // The keyboard's action key only ends the editing.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') event.currentTarget.blur();
  };

  return (
    <InputBase
      fullWidth
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        submit(event.target.value);
      }}
      placeholder="Search"
      inputRef={attach}
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'done', onKeyDown }}
      startAdornment={
        <IconButton aria-label="Close search" onClick={onSearchFieldClear} sx={{ color: 'inherit' }}>
          <ArrowBackIos sx={{ fontSize: 20, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label="Submit search" onClick={onSearchFieldSubmit} sx={{ color: 'inherit' }}>
          <Search sx={{ fontSize: 20 }} />
        </IconButton>
      }
      sx={{
        height: '100%',
        borderRadius: '4px',
        bgcolor: cssColor(app.data.primaryColor),
        color: onBar,
        // Prefixed forms only: the right-to-left style pass fails on the plain pseudo-element.
        '& input::-webkit-input-placeholder': placeholder,
        '& input::-moz-placeholder': placeholder,
      }}
    />
  );
}
