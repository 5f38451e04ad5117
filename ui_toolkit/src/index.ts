// The UI kit: themes, semantic colours, buttons, inputs and keyboard navigation.
// It depends on React only; nothing of the app is imported here.

export { type ARGB, argbToCss, cssVariableName, withAlpha, withOpacity } from "./themes/ui_color";
export { UIEdgeInsets } from "./themes/ui_edge_insets";
export { defaultThemeColorsMap } from "./themes/default_themes/default_theme_colors_map";
export { defaultThemePropertiesMap, lightBlueSwatch, type MaterialSwatch, type UITextStyle } from "./themes/default_themes/default_theme_properties_map";
export { KestColors, kestColorCssVariables, kestColorNames, kestColorTable, kestColorVar, type KestColorName } from "./themes/semantic_constants/kest_semantic_colors";
export { type UIColorScheme, type UIResolvedTextStyle, type UITheme, UIThemeGenerator } from "./themes/ui_theme_generator";
export { colorsOf, themeCssVariables, UIThemeProvider, useColors, useUITheme } from "./themes/ui_theme_context";

export { documentedWidget, type WidgetDocumentation } from "./mixins/documented_widget_mixin";
export { longPressDelayMs, useLongPress } from "./gestures/use_long_press";
export { UIUrlLauncher, type UrlOpener } from "./services/ui_url_launcher";

export { UIButton, UIButtonSizes, UIButtonTextAlignment, UIButtonType, type UIButtonProps, uiButtonStyle } from "./widgets/buttons/ui_button";
export {
  inputOutline,
  limitLength,
  UIInputText,
  type UIInputTextProps,
  type UIKeyboardType,
  type UITextAlign,
  type UITextCapitalization,
  type UITextInputAction,
  type UITextInputFormatter,
  type UITextEditingValue,
  caretAtEnd,
} from "./widgets/inputs/ui_input_text";
export { UIFocusNode, UITextEditingController } from "./widgets/inputs/ui_text_editing_controller";
export { isActivationKey, isMainEnter, isSpace } from "./widgets/keyboard_navigation/activation_keys";
export { KeyboardFocusOwnerContext, useInsideFocusOwner } from "./widgets/keyboard_navigation/keyboard_focus_context";
export { claimTap, isTapClaimed } from "./widgets/keyboard_navigation/tap_claims";
export { UIKeyboardFocus, type UIKeyboardFocusProps } from "./widgets/keyboard_navigation/ui_keyboard_focus";
export { type HyperlinkedTextPart, parseHyperlinkedText, UIAccessibleHyperlinkedText, type UIAccessibleHyperlinkedTextProps } from "./widgets/keyboard_navigation/ui_accessible_hyperlinked_text";
export { UICircularProgress, type UICircularProgressProps } from "./widgets/progress/ui_circular_progress";
export { CalendarMonthGrid, type CalendarPageController, calendarPageAnimationMs } from "./widgets/calendars/calendar_month_grid";
export { CalendarMonthlyPicker, type CalendarMonthlyPickerProps } from "./widgets/calendars/calendars_monthly_picker";
export type { DragData } from "./widgets/reaction_button/models/drag";
export { UIReaction } from "./widgets/reaction_button/models/reaction";
export { UIReactionButton, type UIReactionButtonProps } from "./widgets/reaction_button/ui_reaction_button";
export { defaultReactionsBoxSettings, type ReactionsBoxSettings, UIReactionsBox, UIReactionsBoxItem } from "./widgets/reaction_button/ui_reactions_box";
export { type UIReactionsBoxPresenter, UIReactionsBoxPresenterContext } from "./widgets/reaction_button/ui_reactions_box_presenter";
export { UIWidgetSizeOffsetWrapper } from "./widgets/reaction_button/ui_widget_size_render_object";
export { HorizontalPosition, reactionsBoxStart, reactionsBoxTop, VerticalPosition } from "./widgets/reaction_button/utils/reactions_position";
