// The third part: the theme's styling engine (MUI's core and emotion) that every screen
// draws with.
export { ThemeScope } from '../../shell/theme/ThemeScope';
