const STYLE_ID = 'tarvoni-focus-ring';

// The outline shows for keyboard focus only (`:focus-visible`), so a mouse
// click leaves no ring behind.
export function focusRingCss(color: string): string {
  return (
    `:focus-visible { outline: 2px solid ${color} !important; outline-offset: 2px; }\n` +
    `input:focus-visible, textarea:focus-visible { outline-offset: 0; }`
  );
}

export function installFocusRing(color: string): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRingCss(color);
  document.head.appendChild(style);
}
