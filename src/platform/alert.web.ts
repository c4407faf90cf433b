// Alerts on web: React Native's Alert does nothing there, so the app shows its
// own dialogs (AlertHost) and never blocks the page as window.alert would.
import { alertQueue } from './alertQueue';

export function showAlert(message: string): void {
  alertQueue.push(message);
}

export function showTitledAlert(title: string, message: string): void {
  alertQueue.push(message, title);
}

export function askToConfirm(title: string, message: string, confirmLabel: string): Promise<boolean> {
  return new Promise((resolve) => alertQueue.push(message, title, { confirmLabel, onAnswer: resolve }));
}
