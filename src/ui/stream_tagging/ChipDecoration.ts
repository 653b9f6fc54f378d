/*
 * Describes a chip's look as plain data, with a default; the colours and font size left out fall
 * back to theme values.
 */
import type { IconName } from '@ui/kit';

export interface ChipPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The look of a chip. */
export interface ChipDecoration {
  padding: ChipPadding;
  fontSize?: number;
  backgroundColor?: string;
  labelColor?: string;
  deleteIcon: IconName;
}

export const defaultChipDecoration: ChipDecoration = {
  padding: { left: 8, top: 2, right: 3, bottom: 2 },
  deleteIcon: 'close',
};
