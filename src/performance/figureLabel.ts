import { realText } from '@/net/json';

/** A slice's figure as a real: 61 shows as 61.0, 56.25 as 56.25. */
export function figureLabel(figure: number): string {
  return realText(figure);
}
