/*
 * Builds an alert in the page from plain DOM elements and shows it as a modal dialog where the
 * browser can. Each call creates its own dialog, and no state is kept between calls. A press on a
 * button closes the dialog and then runs that choice's action, while a close by the browser only
 * removes the element.
 */
import type { AlertButton, ShowAlert } from './alert';

// React Native Web has no alert with buttons; a modal <dialog> carries the
// same texts. Escape (or the browser closing it) presses nothing.
const DIALOG_STYLE = [
  'border: none',
  'border-radius: 14px',
  'padding: 20px 20px 12px',
  'max-width: 300px',
  'font-family: system-ui, -apple-system, sans-serif',
  'box-shadow: 0 8px 32px rgba(0, 0, 0, 0.25)',
  'text-align: center',
].join(';');

const BUTTON_STYLE = [
  'flex: 1',
  'border: none',
  'background: none',
  'padding: 10px 8px',
  'font-size: 16px',
  'color: #007ff9',
  'cursor: pointer',
].join(';');

export const ALERT_TEST_ID = 'platform.alert';

function close(dialog: HTMLDialogElement): void {
  // Where the dialog methods are missing, showAlert only set the open attribute, so removing the
  // element is what closes it.
  if (typeof dialog.close === 'function' && dialog.open) dialog.close();
  dialog.remove();
}

function buttonElement(dialog: HTMLDialogElement, button: AlertButton, index: number) {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = button.text;
  element.setAttribute('data-testid', `${ALERT_TEST_ID}.button.${index}`);
  element.setAttribute(
    'style',
    BUTTON_STYLE +
      (button.style === 'cancel' ? ';font-weight: 600' : '') +
      (button.style === 'destructive' ? ';color: #e63946' : ''),
  );
  element.addEventListener('click', () => {
    // Closing comes first, so the dialog is gone even if the action throws or opens another alert.
    close(dialog);
    button.onPress?.();
  });
  return element;
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  const dialog = document.createElement('dialog');
  dialog.setAttribute('data-testid', ALERT_TEST_ID);
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-label', title);
  dialog.setAttribute('style', DIALOG_STYLE);

  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.setAttribute('style', 'font-size: 17px; margin: 0 0 6px; color: #454545');
  const text = document.createElement('p');
  text.textContent = message;
  text.setAttribute('style', 'font-size: 14px; margin: 0 0 14px; color: #454545');
  const row = document.createElement('div');
  row.setAttribute('style', 'display: flex; gap: 4px; border-top: 1px solid #d5d5d5');
  // A dialog without buttons could never be closed by a pointer.
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  shown.forEach((button, index) => row.appendChild(buttonElement(dialog, button, index)));

  dialog.append(heading, text, row);
  // Escape bypasses close() above, which would leave the closed element in the document; after a
  // button press this second removal does nothing.
  dialog.addEventListener('close', () => dialog.remove());
  document.body.appendChild(dialog);
  // showModal throws on an element outside the document, so the append has to come first.
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
};
