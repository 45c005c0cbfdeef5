import '@testing-library/jest-dom/vitest';
import { beforeAll } from 'vitest';
import { preloadOverlays } from './platform/navigator/OverlayView';

// The app brings the overlays' containers in right after its first frame; views under test meet
// them as a user after that frame does.
beforeAll(() => preloadOverlays().then(() => undefined));
