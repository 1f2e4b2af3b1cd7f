type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

export function parseColor(text: string): Rgba | undefined {
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = HEX.exec(text)?.[1];
  if (hex) {
    const digits = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const channel = (index: number) => parseInt(digits.slice(index * 2, index * 2 + 2), 16);
    return [channel(0), channel(1), channel(2), digits.length === 8 ? channel(3) / 255 : 1];
  }
  const functional = FUNCTIONAL.exec(text);
  if (functional) {
    const [, red, green, blue, alpha] = functional;
    return [Number(red), Number(green), Number(blue), alpha === undefined ? 1 : Number(alpha)];
  }
  return undefined;
}

function blendColors(from: Rgba, to: Rgba, progress: number): string {
  const mix = (index: number) => from[index] + (to[index] - from[index]) * progress;
  const [red, green, blue] = [0, 1, 2].map((index) => Math.round(mix(index)));
  return `rgba(${red}, ${green}, ${blue}, ${Number(mix(3).toFixed(3))})`;
}

/** The target's structure with every colour part of the way from `from`; all else is the target's. */
export function blendThemes<T>(from: T, to: T, progress: number): T {
  if (typeof to === 'string' && typeof from === 'string') {
    const start = parseColor(from);
    const end = parseColor(to);
    return (start && end ? blendColors(start, end, progress) : to) as T;
  }
  if (to !== null && typeof to === 'object' && from !== null && typeof from === 'object') {
    const source = from as Record<string, unknown>;
    if (Array.isArray(to))
      return to.map((value, index) => blendThemes(source[index], value, progress)) as T;
    return Object.fromEntries(
      Object.entries(to).map(([key, value]) => [key, blendThemes(source[key], value, progress)]),
    ) as T;
  }
  return to;
}

/** Whether two themes would show any colour differently. */
export function differsInLook(first: unknown, second: unknown): boolean {
  if (first === second) return false;
  if (typeof first === 'string' && typeof second === 'string') {
    const [a, b] = [parseColor(first), parseColor(second)];
    return !a || !b || a.some((channel, index) => channel !== b[index]);
  }
  if (
    first !== null &&
    typeof first === 'object' &&
    second !== null &&
    typeof second === 'object'
  ) {
    const keys = new Set([...Object.keys(first), ...Object.keys(second)]);
    const a = first as Record<string, unknown>;
    const b = second as Record<string, unknown>;
    return [...keys].some((key) => differsInLook(a[key], b[key]));
  }
  return true;
}
