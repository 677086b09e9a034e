// The address opened while nobody was signed in, kept until the signed-in app has opened it.
let pending: string | undefined;

export function rememberPendingLink(path: string): void {
  pending = path;
}

export function pendingLink(): string | undefined {
  return pending;
}

export function clearPendingLink(): void {
  pending = undefined;
}
