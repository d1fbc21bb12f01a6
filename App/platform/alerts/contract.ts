export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether tapping outside or the back button dismisses the alert. */
  cancelable?: boolean;
}

export interface Alerts {
  show(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void;
}
