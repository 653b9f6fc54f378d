export { type ColorName, colors } from './colors';
export { bars, radius, space, touch, type, weight } from './metrics';
export { TooltipTextStyle } from './TooltipTextStyle';
