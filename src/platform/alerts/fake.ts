import type { AlertButton, Alerts } from './types';
import { effectiveButtons, MAX_ALERT_BUTTONS } from './buttons';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  /** The buttons the user sees: those given, or the single "OK". */
  buttons: AlertButton[];
}

export interface FakeAlerts extends Alerts {
  /** Every alert shown, oldest first, closed ones included. */
  readonly shown: ShownAlert[];
  /** The newest alert shown, open or not. */
  last(): ShownAlert | undefined;
  /** Alerts still waiting for a press, oldest first. */
  open(): ShownAlert[];
  /** Presses the named button of the newest open alert: closes it, then calls its onPress. */
  press(buttonText: string): void;
  /** Forgets every alert. */
  clear(): void;
}

function NoHost() {
  return null;
}

export function createFakeAlerts(): FakeAlerts {
  const shown: ShownAlert[] = [];
  const openOnes: ShownAlert[] = [];
  return {
    shown,
    Host: NoHost,
    show(title, message, buttons) {
      if (buttons && buttons.length > MAX_ALERT_BUTTONS) {
        throw new Error(
          `Alert "${title}" has ${buttons.length} buttons; at most ${MAX_ALERT_BUTTONS} are allowed`,
        );
      }
      const alert: ShownAlert = { title, message, buttons: effectiveButtons(buttons) };
      shown.push(alert);
      openOnes.push(alert);
    },
    last: () => shown[shown.length - 1],
    open: () => [...openOnes],
    press(buttonText) {
      const alert = openOnes[openOnes.length - 1];
      if (!alert) throw new Error(`No open alert to press "${buttonText}" on`);
      const button = alert.buttons.find((b) => b.text === buttonText);
      if (!button) {
        const texts = alert.buttons.map((b) => `"${b.text}"`).join(', ');
        throw new Error(`Alert "${alert.title}" has no button "${buttonText}" (it has ${texts})`);
      }
      openOnes.pop();
      button.onPress?.();
    },
    clear() {
      shown.length = 0;
      openOnes.length = 0;
    },
  };
}
