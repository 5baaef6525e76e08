// Alerts: a title, a text and buttons; a button's action runs when it is chosen.

export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], cancelable?: boolean) => void;
