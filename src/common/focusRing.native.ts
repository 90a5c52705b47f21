// Phones draw their own focus highlight for switch and keyboard access.
export function installFocusRing(_color: string): void {}
