export { outOfReach } from '@/shared/out-of-reach';
