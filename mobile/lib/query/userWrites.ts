import type { QueryClient } from '@tanstack/react-query';

export function registerUserWrites(_client: QueryClient): void {}
