import { createContext, useContext, type ReactNode } from 'react';
import { argb } from './color';

/** The few theme values the app reads: its primary colour (a CSS colour). */
export interface ThemeData {
  readonly primaryColor: string;
}

/** What a page gets when no theme was provided above it. */
export const fallbackTheme: ThemeData = { primaryColor: argb(0xff2196f3) };

const ThemeContext = createContext<ThemeData | null>(null);

/** Provides a theme to the subtree. */
export function Theme(props: { data: ThemeData; children?: ReactNode }): ReactNode {
  return <ThemeContext.Provider value={props.data}>{props.children}</ThemeContext.Provider>;
}

/** The nearest provided theme, or null when there is none. */
export function useTheme(): ThemeData | null {
  return useContext(ThemeContext);
}
