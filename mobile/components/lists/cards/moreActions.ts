import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

// What a long press does, reachable without one: screen readers list it among the control's
// actions (their own long press lands here too).

export interface MoreActionsProps {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

export function moreActionsProps(open: () => void, label: string): MoreActionsProps {
  return {
    accessibilityActions: [
      { name: 'longpress', label },
      { name: 'moreActions', label },
    ],
    onAccessibilityAction: (event) => {
      const { actionName } = event.nativeEvent;
      if (actionName === 'longpress' || actionName === 'moreActions') open();
    },
  };
}
