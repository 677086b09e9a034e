export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
}

// On a phone the list is pulled to refresh; only the browser, which has no pull, needs a button.
export function RefreshButton(_props: RefreshButtonProps): null {
  return null;
}
