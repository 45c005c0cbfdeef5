import type { ColorScheme, TextTheme } from '../theme/appTheme';
import type { IconStyle } from '../theme/textStyle';
import type { RadioActivity } from './activities';

/** One station entry of the side drawer. */
export class DrawerMenuItem {
  constructor(readonly activity: RadioActivity) {}
}

/** The side drawer's configuration: its items, header and styles. */
export class AppDrawer {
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
