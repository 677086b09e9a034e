// Keys replaced over the stock dark theme; every other key keeps its stock value.
// A value starting with "$" names another key of the same theme.
export const orvyTheme: Record<string, string> = {
  'color-basic-100': '#f2f2f2',
  'color-basic-600': '#9aa1ad',
  'color-basic-800': '#161719',
  'color-basic-900': '#2d3036',
  'color-primary-100': '#ECCBFA',
  'color-primary-200': '#D598F6',
  'color-primary-300': '#B162E6',
  'color-primary-400': '#8B3ACD',
  'color-primary-500': '#5A08AD',
  'color-primary-600': '#450594',
  'color-primary-700': '#33047C',
  'color-primary-800': '#240264',
  'color-primary-900': '#190153',
  'color-info-100': '#F6E1FF',
  'color-info-200': '#EAC3FF',
  'color-info-300': '#DBA4FF',
  'color-info-400': '#CC8EFF',
  'color-info-500': '#B469FF',
  'color-info-600': '#8C4CDB',
  'color-info-700': '#6934B7',
  'color-info-800': '#492193',
  'color-info-900': '#32147A',
  'color-warning-100': '#FEE1F3',
  'color-warning-200': '#FEC3EC',
  'color-warning-300': '#FEA6EA',
  'color-warning-400': '#FE8FEF',
  'color-warning-500': '#fe6bf7',
  'color-warning-600': '#D44EDA',
  'color-warning-700': '#A635B6',
  'color-warning-800': '#7A2293',
  'color-warning-900': '#5A1479',
  'color-danger-100': '#FDDED0',
  'color-danger-200': '#FBB7A2',
  'color-danger-300': '#F38572',
  'color-danger-400': '#E7574E',
  'color-danger-500': '#D81A20',
  'color-danger-600': '#B91326',
  'color-danger-700': '#9B0D2A',
  'color-danger-800': '#7D082A',
  'color-danger-900': '#67042A',
  'text-control-color': '$color-basic-600',
  // Text on the dark background: the violet and red main shades are too dark for it
  // (1.77:1 and 3.49:1 on #161719); lighter tints of the same palettes.
  'text-primary-color': '$color-primary-200',
  'text-danger-color': '$color-danger-300',
  // The app's own keys: a field's frame at rest and the ring that shows focus.
  'border-control-color': '#767d89',
  'border-focus-color': '$color-primary-200',
};

/** A theme whose "$" values are replaced by the colours they name. */
export function resolveTheme(theme: Record<string, string>): Record<string, string> {
  const resolve = (value: string, seen: Set<string>): string => {
    if (!value.startsWith('$')) return value;
    const key = value.slice(1);
    const next = theme[key];
    if (next === undefined || seen.has(key)) throw new Error(`theme key ${key} names no colour`);
    return resolve(next, new Set(seen).add(key));
  };
  return Object.fromEntries(
    Object.entries(theme).map(([key, value]) => [key, resolve(value, new Set([key]))]),
  );
}
