export { Colors } from './colors';
export type { ColorRoles, ColorScheme } from './colors';
export { FontSize } from './fontSize';
export { FontWeight } from './fontWeight';
export { Dimension } from './dimension';
export { withOpacity } from './rgba';
export { buildTheme } from './buildTheme';
export type { AppTheme } from './buildTheme';
