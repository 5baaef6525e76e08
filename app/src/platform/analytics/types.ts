// Usage analytics. Only screen views named after routes are reported: no user
// id, no record field, nothing typed by a person reaches this layer.

export type ScreenView = {
  /** The route name of the screen shown. */
  screen_name: string;
  /** The same route name. */
  screen_class: string;
};

export interface Analytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(view: ScreenView): Promise<void>;
}
