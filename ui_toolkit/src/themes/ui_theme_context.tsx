import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from "react";
import { KestColors, kestColorCssVariables } from "./semantic_constants/kest_semantic_colors";
import { type UITheme, UIThemeGenerator } from "./ui_theme_generator";

// Views drawn outside any provider (tests, a stray portal) still get the kit's theme.
const UIThemeContext = createContext<UITheme>(UIThemeGenerator.generateTheme());

/** The nearest theme. */
export function useUITheme(): UITheme {
  return useContext(UIThemeContext);
}

/** The theme's semantic colours; fails like any build error when the theme carries none. */
export function colorsOf(theme: UITheme): KestColors {
  const colors = theme.extensions.find((extension): extension is KestColors => extension instanceof KestColors);
  if (!colors) throw new Error("The theme carries no KestColors extension");
  return colors;
}

/** `context.colors`: the semantic colours of the nearest theme. */
export function useColors(): KestColors {
  return colorsOf(useUITheme());
}

/** Every custom property the kit's style sheet reads, from the theme and its colours. */
export function themeCssVariables(theme: UITheme): Record<string, string> {
  return {
    ...kestColorCssVariables(),
    "--kest-font-family": theme.fontFamily ? `"${theme.fontFamily}", Roboto, system-ui, sans-serif` : "Roboto, system-ui, sans-serif",
    "--kest-primary": theme.primaryColor,
    "--kest-primary-dark": theme.primaryColorDark,
    "--kest-scaffold-background": theme.scaffoldBackgroundColor,
    "--kest-surface": theme.colorScheme.surface,
    "--kest-on-surface": theme.colorScheme.onSurface,
    "--kest-on-primary": theme.colorScheme.onPrimary,
    "--kest-app-bar-background": theme.appBarTheme.backgroundColor,
    "--kest-app-bar-icon": theme.appBarTheme.iconColor,
    "--kest-app-bar-title": theme.appBarTheme.titleTextStyle.color ?? theme.colorScheme.onSurface,
    "--kest-body-color": theme.textTheme.bodyColor,
    "--kest-tab-label": theme.tabBarTheme.labelColor,
    "--kest-tab-unselected-label": theme.tabBarTheme.unselectedLabelColor,
    "--kest-highlight": theme.highlightColor,
  };
}

interface UIThemeProviderProps {
  theme: UITheme;
  children?: ReactNode;
  className?: string;
}

/**
 * Provides the theme to every view below and sets its custom properties on one element,
 * so style sheets and inline styles draw from the same table.
 */
export function UIThemeProvider({ theme, children, className }: UIThemeProviderProps) {
  const style = useMemo(() => themeCssVariables(theme) as CSSProperties, [theme]);
  return (
    <UIThemeContext.Provider value={theme}>
      <div className={className ? `kest-theme ${className}` : "kest-theme"} style={style}>
        {children}
      </div>
    </UIThemeContext.Provider>
  );
}
