// The benchmarks' baseline: what React and Material UI cost before the app adds anything.
import { Button, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { mode: 'dark' } });

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <main>
      <Typography variant="h6" component="h1">
        Live Radio
      </Typography>
      <Button variant="contained">Play</Button>
    </main>
  </ThemeProvider>,
);
