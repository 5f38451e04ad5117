import type { ARGB } from "../ui_color";

/** The kit's colours; a caller's map is written over a copy of this one. */
export const defaultThemeColorsMap: Readonly<Record<string, ARGB>> = {
  primaryColor: 0xff00599b,
  primaryColorDark: 0xff00599b,
  scaffoldBackgroundColor: 0xfff3f5f9,
  primary: 0xff00599b,
  secondaryColor: 0xff616161,
  surfaceColor: 0xffffffff,
  onSurfaceColor: 0xff080808,
  errorColor: 0xffe5592c,
  appBarBackgroundColor: 0xffffffff,
  appBarTitleTextColor: 0xff080808,
  appBarIconColor: 0xff00599b,
  textThemeDisplayColor: 0xff080808,
  textThemeBodyColor: 0xff080808,
  bottomAppBarColor: 0xffffffff,
  tabBarLabelColor: 0xff429bd7,
  tabBarUnselectedLabelColor: 0xff616161,
  transparent: 0x00000000,
};
