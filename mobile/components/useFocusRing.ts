export { useFocusRing } from '@/design/useFocusRing';
