import { ScrollController } from '../../platform/scroll/scrollController';
import type { ColorScheme, TextTheme } from '../theme/appTheme';
import type { IconStyle } from '../theme/textStyle';
import type { RadioActivity } from './activities';

/** One station entry of the side drawer. */
export class DrawerMenuItem {
  constructor(readonly activity: RadioActivity) {}
}

/** The side drawer's configuration: its items, header and styles, and its list's scroll position. */
export class AppDrawer {
  /** One for the whole run, so every showing of the drawer shares it. */
  readonly scrollController = new ScrollController();

  constructor(
    readonly items: readonly DrawerMenuItem[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
    readonly colorScheme: ColorScheme,
    /** Asset path of the header image. */
    readonly headerImage: string,
    readonly textStyles: TextTheme,
    readonly iconStyle: IconStyle,
  ) {}
}
