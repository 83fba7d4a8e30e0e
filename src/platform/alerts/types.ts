import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/**
 * One function for every alert of the app: a title, a text, and up to two buttons
 * (none given means a single "OK").
 */
export interface Alerts {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Drawn once by the root; the web variant shows its dialogs in it, the phone variant draws nothing. */
  Host: ComponentType;
}
