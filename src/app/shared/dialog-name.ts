/**
 * A screen reader announces a dialog by its name. A modal or alert opened without one (an
 * `aria-label` through `htmlAttributes`, or an alert's header) is named as it opens, before it
 * takes the focus: a modal after its title (`ion-title`, or else its first heading), an alert
 * after its message.
 */
export function nameDialog(overlay: Element): void {
  const dialog = (overlay.shadowRoot ?? overlay).querySelector('[role="dialog"], [role="alertdialog"], [role="alert"]');
  if (!dialog || dialog.hasAttribute('aria-label') || dialog.getAttribute('aria-labelledby')) {
    return;
  }
  const named = overlay.tagName === 'ION-ALERT' ? overlay.querySelector('.alert-message') : overlay.querySelector('ion-title, h1, h2');
  const name = named?.textContent?.replace(/\s+/g, ' ').trim();
  if (name) {
    dialog.setAttribute('aria-label', name);
  }
}
