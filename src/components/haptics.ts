export { triggerHeavyVibration, triggerVibration } from '../platform/haptics';
