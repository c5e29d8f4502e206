/**
 * The linear-light red, green and blue of a "#RRGGBB" colour. WCAG's threshold (0.03928) and
 * sRGB's (0.04045) split the 256 levels of a channel alike, so one curve serves both.
 */
export function linearRgbOf(color: string): [red: number, green: number, blue: number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (match === null) throw new Error(`${color} is not a #RRGGBB colour`);
  const [red = 0, green = 0, blue = 0] = match.slice(1).map((hex) => {
    const encoded = parseInt(hex, 16) / 255;
    return encoded <= 0.04045 ? encoded / 12.92 : ((encoded + 0.055) / 1.055) ** 2.4;
  });
  return [red, green, blue];
}

/** The relative luminance of a "#RRGGBB" colour, as WCAG defines it. */
function luminance(color: string): number {
  const [red, green, blue] = linearRgbOf(color);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** WCAG's contrast ratio of two opaque colours: 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/**
 * A colour as it shows over `backdrop`: "#RRGGBB" as it is, "rgba(r, g, b, a)" blended into the
 * backdrop, so that see-through roles can be measured too.
 */
export function shownOver(color: string, backdrop: string): string {
  const match = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\s*\)$/i.exec(color);
  if (match === null) return color;
  const alpha = Number(match[4]);
  const under = [1, 3, 5].map((start) => parseInt(backdrop.slice(start, start + 2), 16));
  const channels = match.slice(1, 4).map((value, index) => {
    const blended = Number(value) * alpha + (under[index] ?? 0) * (1 - alpha);
    return Math.round(blended).toString(16).padStart(2, '0');
  });
  return `#${channels.join('')}`.toUpperCase();
}
