import { useEffect, useRef } from 'react';

type Handler = () => boolean;

const handlers: { current: Handler }[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  for (let at = handlers.length - 1; at >= 0; at -= 1) {
    if (handlers[at]?.current()) {
      event.preventDefault();
      return;
    }
  }
}

/**
 * In the browser the Escape key stands for the hardware back button: the most recently mounted
 * caller is asked first, and a handler returns true when it used the press.
 */
export function useBackKey(handler: Handler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const entry = latest;
    handlers.push(entry);
    if (handlers.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      handlers.splice(handlers.indexOf(entry), 1);
      if (handlers.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, []);
}
