import { colors } from './colors';
import { type } from './metrics';

/** Text drawn on the primary colour as the pages' tooltips and title-bar fields show it. */
export const TooltipTextStyle = { fontSize: type.body, color: colors.onPrimary } as const;
