// Phones select a tab by the screen reader's own gesture; no keys are needed.
export function tabKeyProps(_select: () => void) {
  return {};
}
