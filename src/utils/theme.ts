import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

/** The app's one brand colour: the splash page and the accent of both themes. */
export const deepTeal = '#012A36';

const white = '#FFFFFF';
const grey = '#9E9E9E';
const darkGrey = '#212121';

export interface TopBarTheme {
  readonly backgroundColor: string;
  /** Title text and icons. */
  readonly foregroundColor: string;
  readonly elevation: number;
  /** Part of the top bar as defined; no bar of the app shows an icon today. */
  readonly iconTheme: { readonly size: number; readonly color: string };
}

export interface ButtonTheme {
  readonly textTheme: 'normal';
  readonly minWidth: number;
  readonly height: number;
  readonly alignedDropdown: boolean;
  readonly buttonColor: string;
}

export interface OutlineBorder {
  readonly kind: 'outline';
  readonly borderRadius: number;
  readonly borderSide: {
    readonly color: string;
    readonly width: number;
    readonly style: 'solid';
    readonly strokeAlign: 'inside';
  };
  /** Space left around a floating label. */
  readonly gapPadding: number;
}

/** How a text field is decorated; only the colours and borders listed here differ from Paper's. */
export interface InputDecorationTheme {
  readonly labelStyle: { readonly color: string };
  readonly hintStyle: { readonly color: string };
  readonly prefixIconColor: string;
  readonly suffixIconColor: string;
  readonly focusedBorder: OutlineBorder;
  readonly border: OutlineBorder;
}

/**
 * Paper's theme with what Vantorel adds. `colors` stays Paper's own scheme untouched. No
 * component reads `primaryColor`, `buttonTheme` or `inputDecoration` today (the app shows no
 * button or text field): they are part of the themes as defined, for the components that would.
 */
export type AppTheme = Readonly<MD3Theme> & {
  readonly primaryColor: string;
  readonly topBar: TopBarTheme;
  /** Only the light theme has one; dark buttons follow Paper's dark theme. */
  readonly buttonTheme?: ButtonTheme;
  readonly inputDecoration: InputDecorationTheme;
};

export const useAppTheme = () => useTheme<AppTheme>();

export class Themes {
  readonly lightTheme: AppTheme;
  readonly darkTheme: AppTheme;

  constructor() {
    this.lightTheme = buildLightTheme();
    this.darkTheme = buildDarkTheme();
  }
}

// Paper's standard themes are shared module objects: each definition gets its own copy.
function buildLightTheme(): AppTheme {
  return frozenCopy({
    ...MD3LightTheme,
    primaryColor: deepTeal,
    topBar: topBarTheme(deepTeal),
    buttonTheme: {
      textTheme: 'normal',
      minWidth: 88,
      height: 36,
      alignedDropdown: false,
      buttonColor: deepTeal,
    },
    inputDecoration: inputDecorationTheme(),
  });
}

function buildDarkTheme(): AppTheme {
  return frozenCopy({
    ...MD3DarkTheme,
    primaryColor: deepTeal,
    topBar: topBarTheme(darkGrey),
    inputDecoration: inputDecorationTheme(),
  });
}

function topBarTheme(backgroundColor: string): TopBarTheme {
  return {
    backgroundColor,
    foregroundColor: white,
    elevation: 0,
    iconTheme: { size: 28, color: white },
  };
}

function inputDecorationTheme(): InputDecorationTheme {
  return {
    labelStyle: { color: deepTeal },
    hintStyle: { color: grey },
    prefixIconColor: deepTeal,
    suffixIconColor: deepTeal,
    focusedBorder: outlineBorder(deepTeal),
    border: outlineBorder(grey),
  };
}

function outlineBorder(color: string): OutlineBorder {
  return {
    kind: 'outline',
    borderRadius: 10,
    borderSide: { color, width: 1, style: 'solid', strokeAlign: 'inside' },
    gapPadding: 4,
  };
}

/**
 * A frozen deep copy of a theme's plain data, made in one pass: Hermes has no structuredClone,
 * and its stand-in, with a freeze after it, was most of a theme's cost at start.
 */
function frozenCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const source = value as Record<string, unknown>;
  const copy = (Array.isArray(value) ? [] : {}) as Record<string, unknown>;
  for (const key of Object.keys(source)) copy[key] = frozenCopy(source[key]);
  return Object.freeze(copy) as T;
}
