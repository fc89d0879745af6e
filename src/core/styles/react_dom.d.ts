// The one export of react-dom the browser build calls; the package ships no types of its own.
declare module 'react-dom' {
  /** Runs `update` and commits what it scheduled before returning. */
  export function flushSync<R>(update: () => R): R;
}
