import type { QueryClient } from '@tanstack/react-query';

export function registerAccountWrites(_client: QueryClient): void {}
