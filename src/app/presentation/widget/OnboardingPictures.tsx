/**
 * The onboarding and access-recovery pictures, our own drawings. Each fills the box it is given
 * (width × height) and keeps its proportions; they are decoration, so screen readers skip them.
 */
import { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';
import { Frame, INK, Person, type PictureProps } from './Tela01';

export { type PictureProps, Tela01 } from './Tela01';

/** A report card with a rising chart. */
export function Tela02({ width, height }: PictureProps) {
  // The bars share the base line y = 170, since each y is that base minus the bar's height: the
  // first is 22 high from 148, the last 88 high from 82. The last one is green, and the trend line
  // ends just above it at (205, 80).
  return (
    <Frame width={width} height={height} viewBox="0 0 300 220">
      <Rect x={40} y={20} width={220} height={180} rx={14} fill={INK.white} />
      <Rect x={60} y={44} width={120} height={12} rx={6} fill={INK.grey} />
      {[0, 1, 2, 3].map((i) => (
        <Rect
          key={i}
          x={70 + i * 45}
          y={170 - (i + 1) * 22}
          width={28}
          height={(i + 1) * 22}
          rx={4}
          fill={i === 3 ? INK.green : INK.blue}
        />
      ))}
      <Path d="M70 150 L115 128 L160 110 L205 80" stroke={INK.sun} strokeWidth={5} fill="none" />
    </Frame>
  );
}

/** Grades on a phone. */
export function Rendimento({ width, height }: PictureProps) {
  // Rows are 34 apart. A bar starts at 34 and is 10 high, so its middle is 39, the same as the
  // circle's centre. The colours are picked by index from three entries, so a further row needs a
  // further colour.
  return (
    <Frame width={width} height={height} viewBox="0 0 300 160">
      <Rect x={100} y={10} width={100} height={140} rx={14} fill={INK.navy} />
      <Rect x={108} y={22} width={84} height={116} rx={6} fill={INK.white} />
      {[0, 1, 2].map((i) => (
        <G key={i}>
          <Rect x={116} y={34 + i * 34} width={44} height={10} rx={5} fill={INK.grey} />
          <Circle cx={176} cy={39 + i * 34} r={9} fill={[INK.green, INK.sun, INK.blue][i]} />
        </G>
      ))}
    </Frame>
  );
}

/** A day at school: a sun over a child with a backpack. */
export function Tela05({ width, height }: PictureProps) {
  // Person takes x as its middle line, so the shirt spans 144 to 196 and ends at y = 190. The bag
  // starts at 192 and is painted after the person, which puts it over the shirt's edge.
  return (
    <Frame width={width} height={height} viewBox="0 0 300 250">
      <Circle cx={70} cy={60} r={36} fill={INK.sun} />
      <Rect x={0} y={210} width={300} height={40} fill={INK.green} />
      <Person x={170} y={120} shirt={INK.red} />
      <Rect x={192} y={150} width={22} height={34} rx={6} fill={INK.blue} />
    </Frame>
  );
}

/** The day's routine: meal, nap and play icons. */
export function DiaADia({ width, height }: PictureProps) {
  // The centres lie at 60, 150 and 240. With a radius of 42 the white discs are 6 apart and end 18
  // from either side of the drawing. The colour is the key, so the three must differ.
  return (
    <Frame width={width} height={height} viewBox="0 0 300 140">
      {[INK.sun, INK.blue, INK.green].map((color, i) => (
        <G key={color}>
          <Circle cx={60 + i * 90} cy={70} r={42} fill={INK.white} />
          <Circle cx={60 + i * 90} cy={70} r={24} fill={color} />
        </G>
      ))}
    </Frame>
  );
}

/** Two speech bubbles between home and school. */
export function Ativo14({ width, height }: PictureProps) {
  // Later shapes cover earlier ones: the second bubble lies over the lower right part of the
  // first, and the text lines come last to stay visible. The tails point to opposite sides, at
  // (50, 170) and (230, 215).
  return (
    <Frame width={width} height={height} viewBox="0 0 300 220">
      <Path
        d="M30 40 H180 Q200 40 200 60 V120 Q200 140 180 140 H80 L50 170 V140 H30 Q10 140 10 120 V60 Q10 40 30 40 Z"
        fill={INK.white}
      />
      <Path
        d="M120 100 H270 Q290 100 290 120 V170 Q290 190 270 190 H260 V215 L230 190 H120 Q100 190 100 170 V120 Q100 100 120 100 Z"
        fill={INK.sun}
      />
      <Rect x={40} y={72} width={120} height={10} rx={5} fill={INK.grey} />
      <Rect x={40} y={96} width={80} height={10} rx={5} fill={INK.grey} />
      <Rect x={130} y={134} width={130} height={10} rx={5} fill={INK.white} />
    </Frame>
  );
}

/** A chat on a phone. */
export function Comunique({ width, height }: PictureProps) {
  // The two sides of the talk differ by colour and by edge: grey bubbles start at x = 114, blue
  // ones end at 186 whatever their width (136 + 50, 126 + 60). Both edges are 6 inside the screen,
  // which spans 108 to 192.
  return (
    <Frame width={width} height={height} viewBox="0 0 300 160">
      <Rect x={100} y={6} width={100} height={148} rx={14} fill={INK.navy} />
      <Rect x={108} y={18} width={84} height={124} rx={6} fill={INK.white} />
      <Rect x={114} y={30} width={50} height={18} rx={9} fill={INK.grey} />
      <Rect x={136} y={56} width={50} height={18} rx={9} fill={INK.blue} />
      <Rect x={114} y={82} width={60} height={18} rx={9} fill={INK.grey} />
      <Rect x={126} y={108} width={60} height={18} rx={9} fill={INK.blue} />
    </Frame>
  );
}

/** A gift box: more to come. */
export function Tela04({ width, height }: PictureProps) {
  // The order of painting builds the box: the lid hides the top 10 of the body and juts out 10 on
  // each side, and the ribbon crosses both, from y = 60 down to the body's end at 180. The two
  // loops meet at x = 150, the ribbon's middle.
  return (
    <Frame width={width} height={height} viewBox="0 0 300 200">
      <Rect x={90} y={80} width={120} height={100} rx={8} fill={INK.red} />
      <Rect x={80} y={60} width={140} height={30} rx={6} fill={INK.sun} />
      <Rect x={142} y={60} width={16} height={120} fill={INK.white} />
      <Ellipse cx={130} cy={50} rx={20} ry={12} fill={INK.sun} />
      <Ellipse cx={170} cy={50} rx={20} ry={12} fill={INK.sun} />
    </Frame>
  );
}

/** A phone receiving a message with a code. */
export function Sms02({ width, height }: PictureProps) {
  // The bubble is painted after the phone and covers its right part from x = 145. The four dots,
  // at x = 180, 202, 224 and 246, stand for the digits and sit at y = 75, halfway between the
  // bubble's top and bottom.
  return (
    <Frame width={width} height={height} viewBox="0 0 300 200">
      <Rect x={110} y={10} width={80} height={150} rx={12} fill={INK.navy} />
      <Rect x={117} y={22} width={66} height={124} rx={5} fill={INK.white} />
      <Path
        d="M160 40 H270 Q285 40 285 55 V95 Q285 110 270 110 H200 L180 128 V110 H160 Q145 110 145 95 V55 Q145 40 160 40 Z"
        fill={INK.sun}
      />
      {[0, 1, 2, 3].map((i) => (
        <Circle key={i} cx={180 + i * 22} cy={75} r={7} fill={INK.white} />
      ))}
    </Frame>
  );
}

/** A checked shield: access granted. */
export function Sms03({ width, height }: PictureProps) {
  // The tick is an open line, so it needs fill "none": by default SVG fills a path in black, which
  // would close the tick into a triangle.
  return (
    <Frame width={width} height={height} viewBox="0 0 200 200">
      <Path d="M100 10 L170 36 V92 C170 140 138 172 100 190 C62 172 30 140 30 92 V36 Z" fill={INK.green} />
      <Path d="M68 100 L92 124 L136 78" stroke={INK.white} strokeWidth={14} fill="none" />
    </Frame>
  );
}

/** A boy waving. */
export function Menino({ width, height }: PictureProps) {
  // The drawing is taller than wide, so in a square box the height sets the scale: in 96 by 96 it
  // is drawn about 87 wide and centred. The arm's round cap ends it like a hand, at most at x =
  // 96.5, still inside the 100 of the viewBox.
  return (
    <Frame width={width} height={height} viewBox="0 0 100 110">
      <Path d="M20 110 Q50 50 80 110 Z" fill={INK.blue} />
      <Path d="M74 78 L92 46" stroke={INK.skin} strokeWidth={9} strokeLinecap="round" />
      <Circle cx={50} cy={40} r={22} fill={INK.skin} />
      <Path d="M28 36 Q50 6 72 36 Q50 24 28 36 Z" fill={INK.hair} />
    </Frame>
  );
}

/** A girl with a phone. */
export function Menina({ width, height }: PictureProps) {
  // Body and head have the same shape and place as in Menino, so the two figures match when drawn
  // at equal sizes. The phone is painted last to lie over the shirt.
  return (
    <Frame width={width} height={height} viewBox="0 0 100 110">
      <Path d="M20 110 Q50 50 80 110 Z" fill={INK.red} />
      <Circle cx={50} cy={40} r={22} fill={INK.skinDark} />
      <Path d="M26 44 Q22 8 50 14 Q80 8 74 44 Q70 26 50 26 Q32 26 26 44 Z" fill={INK.hair} />
      <Rect x={60} y={72} width={16} height={26} rx={3} fill={INK.navy} />
    </Frame>
  );
}
