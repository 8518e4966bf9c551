/*
 * Checks which `aria-label` nameDialog leaves on a dialog, using small overlays built straight
 * into DOM elements. The helper returns both the host, which is handed to nameDialog, and the
 * inner dialog, whose attribute is then read. One table expects a label computed from the content,
 * the other expects the dialog to stay as it was.
 */
import { nameDialog } from './dialog-name';

/** An overlay as Ionic builds it: the dialog role inside (a modal's in its shadow root), the content in the light. */
function overlay(tag: 'ion-modal' | 'ion-alert', content: string, dialogAttributes: Record<string, string> = {}): { host: Element; dialog: Element } {
  const host = document.createElement(tag);
  const dialog = document.createElement('div');
  dialog.setAttribute('role', tag === 'ion-alert' ? 'alertdialog' : 'dialog');
  for (const [name, value] of Object.entries(dialogAttributes)) dialog.setAttribute(name, value);
  if (tag === 'ion-modal') {
    host.attachShadow({ mode: 'open' }).appendChild(dialog);
    // Replaces the light children only, so the dialog already placed in the shadow root survives.
    host.innerHTML = content;
  } else {
    dialog.innerHTML = content;
    host.appendChild(dialog);
  }
  return { host, dialog };
}

describe('nameDialog', () => {
  // Runs of white space collapse to one space, and a hidden heading still gives its text because
  // textContent ignores visibility.
  it.each([
    ['a modal, after its title', overlay('ion-modal', '<ion-header><ion-title> Add  Tips </ion-title></ion-header><h2>Other</h2>'), 'Add Tips'],
    ['a modal without a title, after its first heading', overlay('ion-modal', '<h2 hidden>Picture preview</h2><p>text</p>'), 'Picture preview'],
    ['an alert without a header, after its message', overlay('ion-alert', '<div class="alert-message">We need your <b>location</b></div>'), 'We need your location'],
  ])('names %s', (_, { host, dialog }, name) => {
    nameDialog(host);
    expect(dialog.getAttribute('aria-label')).toBe(name);
  });

  // A null label means the attribute was not added.
  it.each([
    ['a name given by the opener', overlay('ion-modal', '<ion-title>Title</ion-title>', { 'aria-label': 'Given' }), 'Given'],
    ['an alert named by its header', overlay('ion-alert', '<h2 id="h">Head</h2><div class="alert-message">Text</div>', { 'aria-labelledby': 'h' }), null],
    ['a modal with nothing to name it by', overlay('ion-modal', '<p>only text</p>'), null],
  ])('keeps %s', (_, { host, dialog }, label) => {
    nameDialog(host);
    expect(dialog.getAttribute('aria-label')).toBe(label);
  });
});
