import { useCallback, useRef, useState } from 'react';
import { hapticLight } from '../../../lib/feedback';

interface LibraryOps {
  save: () => Promise<{ success: boolean }>;
  remove: () => Promise<{ success: boolean }>;
}

/**
 * A card's own copy of its record with an optimistic library action: the flag flips at once and
 * goes back to what it was before the press when the service refuses.
 */
export function useLibraryToggle<T extends { inLibrary?: unknown }>(initial: T, ops: LibraryOps) {
  // The card keeps the record it first received; later props do not replace its copy.
  const [copy, setCopy] = useState(initial);
  const copyRef = useRef(copy);
  const opsRef = useRef(ops);
  opsRef.current = ops;

  const toggle = useCallback(async () => {
    hapticLight();
    const before = copyRef.current;
    const wasInLibrary = before.inLibrary === true;
    const next = { ...before, inLibrary: !wasInLibrary };
    copyRef.current = next;
    setCopy(next);
    const result = wasInLibrary ? await opsRef.current.remove() : await opsRef.current.save();
    if (!result.success) {
      copyRef.current = before;
      setCopy(before);
    }
  }, []);

  return [copy, toggle] as const;
}
