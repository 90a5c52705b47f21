// The one entry point of react-dom the reference page uses (the project has
// react-dom for the web build, without its type package).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): { render(node: ReactNode): void };
}
