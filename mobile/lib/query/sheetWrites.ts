import type { QueryClient } from '@tanstack/react-query';

export function registerSheetWrites(_client: QueryClient): void {}
