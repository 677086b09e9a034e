import type { QueryClient } from '@tanstack/react-query';

export function registerShareWrites(_client: QueryClient): void {}
