// The browser's dialog element needs a name of its own: the dialog's title.
export function dialogNameProps(title: string) {
  return { 'aria-label': title };
}
