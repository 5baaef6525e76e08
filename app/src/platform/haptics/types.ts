// Haptic feedback.

export type ImpactStyle = 'light' | 'medium' | 'heavy';
export type NotificationFeedback = 'success' | 'warning' | 'error';

export interface Haptics {
  /**
   * An omitted style is left to the implementation; the expo-haptics one takes 'medium'.
   */
  impact(style?: ImpactStyle): Promise<void>;
  notification(type?: NotificationFeedback): Promise<void>;
  selection(): Promise<void>;
}
