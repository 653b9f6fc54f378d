import { chartColors } from '@ui/theme/chartColors';
import type { ReactElement } from 'react';
import { Circle, G, Text as SvgText } from 'react-native-svg';
import { type ChartColor, colorText, parseColor } from '../utils/basis/chart_basis';

/** The label drawn above a dot: its text and look. */
export interface DotText {
  text: string;
  color: string;
  fontSize: number;
  fontWeight?: '400' | '500' | '700';
}

/** The label's box: 40 wide, its top-left corner 21 left of and 25 above the dot's centre. */
const TEXT_BOX = { width: 40, left: 21, top: 25 };

/** A chart dot with a label above it. */
export class FlDotCircleTextPainter {
  readonly color: ChartColor;
  readonly radius = 8;
  readonly strokeColor: ChartColor = parseColor(chartColors.dotStroke);
  readonly strokeWidth = 1;

  constructor(
    readonly text: DotText,
    color?: ChartColor,
  ) {
    this.color = color ?? parseColor(chartColors.dotDefault);
  }

  /** Painters that draw the same dot are equal; the label does not count. */
  equals(other: unknown): boolean {
    if (!(other instanceof FlDotCircleTextPainter)) return false;
    return (
      colorText(this.color) === colorText(other.color) &&
      this.radius === other.radius &&
      colorText(this.strokeColor) === colorText(other.strokeColor) &&
      this.strokeWidth === other.strokeWidth
    );
  }

  /** A square of twice the radius. */
  getSize(): { width: number; height: number } {
    return { width: this.radius * 2, height: this.radius * 2 };
  }

  /** The outline (unless transparent), the filled dot and the label centred in its box. */
  draw(cx: number, cy: number, key: string | number): ReactElement {
    const { text } = this;
    return (
      <G key={key}>
        {this.strokeColor.a > 0 ? (
          <Circle
            cx={cx}
            cy={cy}
            r={this.radius + 0.5}
            fill="none"
            stroke={colorText(this.strokeColor)}
            strokeWidth={1}
          />
        ) : null}
        <Circle cx={cx} cy={cy} r={this.radius} fill={colorText(this.color)} />
        <SvgText
          x={cx - TEXT_BOX.left + TEXT_BOX.width / 2}
          y={cy - TEXT_BOX.top + text.fontSize}
          fontSize={text.fontSize}
          fontWeight={text.fontWeight ?? '400'}
          fill={text.color}
          textAnchor="middle"
        >
          {text.text}
        </SvgText>
      </G>
    );
  }
}
