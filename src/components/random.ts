import { pastelColors } from '../theme/colors';

/** One of the pastel colours, each entry equally likely. */
export function random(): string {
  return pastelColors[Math.floor(Math.random() * pastelColors.length)];
}

export default random;
