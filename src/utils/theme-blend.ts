import Color from 'color';

/** The colour that `text` names, or undefined where it names none (a font, a weight). */
function colorOf(text: string) {
  try {
    return Color(text);
  } catch {
    return undefined;
  }
}

/** The target's structure with every colour part of the way from `from`; all else is the target's. */
export function blendThemes<T>(from: T, to: T, progress: number): T {
  if (typeof to === 'string' && typeof from === 'string') {
    if (from === to) return to;
    const [start, end] = [colorOf(from), colorOf(to)];
    return (start && end ? start.mix(end, progress).rgb().string() : to) as T;
  }
  if (to !== null && typeof to === 'object' && from !== null && typeof from === 'object') {
    const source = from as Record<string, unknown>;
    if (Array.isArray(to)) {
      const items: unknown[] = to;
      return items.map((value, index) => blendThemes(source[index], value, progress)) as T;
    }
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
    const [a, b] = [colorOf(first), colorOf(second)];
    return !a || !b || a.rgb().string() !== b.rgb().string();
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
