import InfoOutlined from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../platform/navigator/routeContext';
import type { ActionContext, AppBarAction } from '../appbar/appBarAction';

/** The about page's route. */
export const aboutRoute = '/about';

/** Opens the about page by its route, past the navigation service; the push is not awaited. */
export function openAboutPage({ navigator }: Pick<ActionContext, 'navigator'>): void {
  void navigator.pushNamed(aboutRoute);
}

function AboutActionButton() {
  const navigator = useNavigator();
  return (
    <IconButton color="inherit" size="large" aria-label="About" onClick={() => openAboutPage({ navigator })}>
      <InfoOutlined sx={{ fontSize: 20 }} />
    </IconButton>
  );
}

export const AboutAction: AppBarAction = {
  IconButton: AboutActionButton,
  menuEntry: { caption: 'About', handler: openAboutPage, enabled: true, height: 48 },
};
