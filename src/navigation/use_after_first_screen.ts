import { useEffect, useState } from 'react';
import { whenFirstScreenReady, whenIdle } from './first_screen';

/**
 * False until the first screen is ready and the browser has since been idle, then true: parts
 * that nobody can use before the first businesses show are built after them.
 */
export function useAfterFirstScreen(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let cancelIdle = () => {};
    const cancelReady = whenFirstScreenReady(() => {
      cancelIdle = whenIdle(() => setAfter(true));
    });
    return () => {
      cancelReady();
      cancelIdle();
    };
  }, []);
  return after;
}
