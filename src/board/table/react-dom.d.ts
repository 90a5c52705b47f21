// The one piece of react-dom the web table uses (the package ships no types).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
