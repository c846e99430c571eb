// The one part of react-dom the web build calls itself (the web renderer comes with it).
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
