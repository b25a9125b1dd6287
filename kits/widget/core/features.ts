/** Feature names that switch parts of the widget on or off, with their default state. */

export const featureDefaults = {
  header_widget: true,
  header_symbol_search: true,
  symbol_search_hot_key: true,
  header_interval_dialog_button: true,
  header_resolutions: true,
  header_indicators: true,
  header_chart_type: true,
  header_undo_redo: true,
  header_compare: true,
  header_settings: true,
  header_screenshot: true,
  header_fullscreen_button: true,
  caption_buttons_text_if_possible: true,
  context_menus: true,
  go_to_date: true,
  timeframes_toolbar: true,
  timezone_menu: true,
  left_toolbar: true,
  hide_left_toolbar_by_default: false,
  side_toolbar_in_fullscreen_mode: false,
  right_toolbar: true,
  display_market_status: true,
  create_volume_indicator_by_default: true,
  volume_force_overlay: true,
  dont_show_boolean_study_arguments: false,
  hide_last_na_study_output: false,
  legend_widget: true,
  trading_account_manager: true,
} as const;

/**
 * Both types derive from the defaults table, so a new row there extends them; FeatureSet widens
 * the table's literal true and false to boolean, so that a copy can be switched.
 */
export type FeatureName = keyof typeof featureDefaults;
export type FeatureSet = Record<FeatureName, boolean>;

/** Defaults, then the enabled list, then the disabled list: a name in both ends up off. */
export function resolveFeatures(
  enabled: readonly string[] = [],
  disabled: readonly string[] = [],
): { features: FeatureSet; unknown: string[] } {
  // A copy, so that switching features for one caller leaves the shared defaults as they are.
  const features: FeatureSet = { ...featureDefaults };
  const unknown: string[] = [];
  // The last call for a name wins: left_toolbar in both lists is set true by the first loop and
  // false by the second. An unknown name is kept once, however often it occurs.
  const set = (name: string, on: boolean): void => {
    if (name in featureDefaults) features[name as FeatureName] = on;
    else if (!unknown.includes(name)) unknown.push(name);
  };
  for (const name of enabled) set(name, true);
  for (const name of disabled) set(name, false);
  return { features, unknown };
}
