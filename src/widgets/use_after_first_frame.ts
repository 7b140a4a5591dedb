import { useEffect, useState } from 'react';

/**
 * False until the view's first picture has been painted, then true: a view draws what is seen
 * first at once and the rest right after. A frame callback runs before the coming paint, so
 * the second one is the first to run after it.
 */
export function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, []);
  return painted;
}
