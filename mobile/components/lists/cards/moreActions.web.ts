import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

// Browsers: Shift+F10 and the context-menu key (and a right click) do what a long press does.
// A long touch also raises a context menu; the long press has opened it already.

export interface MoreActionsProps {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  onKeyDown: (event: { nativeEvent: KeyboardEvent; preventDefault: () => void }) => void;
  onContextMenu: (event: { nativeEvent: MouseEvent; preventDefault: () => void }) => void;
  'aria-keyshortcuts': string;
}

// The key and the context menu it raises arrive together: one opening.
const TWICE_MS = 500;

export function moreActionsProps(open: () => void, label: string): MoreActionsProps {
  let last = 0;
  const openOnce = () => {
    const now = Date.now();
    if (now - last < TWICE_MS) return;
    last = now;
    open();
  };
  return {
    accessibilityActions: [
      { name: 'longpress', label },
      { name: 'moreActions', label },
    ],
    onAccessibilityAction: (event) => {
      const { actionName } = event.nativeEvent;
      if (actionName === 'longpress' || actionName === 'moreActions') openOnce();
    },
    onKeyDown: (event) => {
      const { key, shiftKey } = event.nativeEvent;
      if (key !== 'ContextMenu' && !(key === 'F10' && shiftKey)) return;
      event.preventDefault();
      openOnce();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      const pointer = (event.nativeEvent as MouseEvent & { pointerType?: string }).pointerType;
      if (pointer === 'touch' || pointer === 'pen') return;
      openOnce();
    },
    'aria-keyshortcuts': 'Shift+F10',
  };
}
