// The phone reads a dialog by its title text; nothing to add.
export function dialogNameProps(_title: string) {
  return {};
}
