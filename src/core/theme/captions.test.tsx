/*
 * Renders several kinds of Material UI caption in the app theme and checks that none has its
 * letters changed by CSS. Material UI's own typography puts buttons and overlines in upper case,
 * so the app theme has to override it.
 */
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { baseTheme } from '../config/generatedTheme';
import { AppThemeScope } from './ThemeScope';

// The rows share one text, so a caption left mounted would make getByText find two and throw.
afterEach(cleanup);

describe('captions in the app theme', () => {
  it.each<{ kind: string; view: ReactNode }>([
    { kind: 'a text button', view: <Button>Try load again</Button> },
    { kind: 'an outlined button', view: <Button variant="outlined">Try load again</Button> },
    { kind: 'a contained button', view: <Button variant="contained">Try load again</Button> },
    { kind: 'a floating button', view: <Fab variant="extended">Try load again</Fab> },
    { kind: 'a toggle button', view: <ToggleButton value="x">Try load again</ToggleButton> },
    { kind: 'an overline (label small)', view: <Typography variant="overline">Try load again</Typography> },
  ])('keep the case they are written in on $kind', ({ view }) => {
    render(
      <AppThemeScope theme={baseTheme()} direction="ltr">
        {view}
      </AppThemeScope>,
    );
    // CSS leaves the DOM text as written, so finding it proves nothing about its case.
    const caption = screen.getByText('Try load again');
    // The overline has no button around it, so its own element is measured.
    const drawn = caption.closest('button') ?? caption;
    expect(getComputedStyle(drawn).textTransform).toBe('none');
  });
});
