// Kept where the screens import it from; the reading itself needs no query cache.
export { useOnline } from '@/api/network';
