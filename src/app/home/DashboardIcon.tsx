/*
 * Turns an asset name into a vector drawing, without loading an image file. Each drawing is a
 * function returning shapes on a shared 100 × 100 grid, built from four theme colours, and the
 * component looks one up and scales it to the wanted size. A name without a drawing ends at the
 * envelope, so a card is not left without a picture. Shapes are painted in the order they are
 * written: in the calendar the dark band must follow the sheet it covers, and the rings must
 * follow the band.
 */
import { colors } from '@ui/theme';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

/**
 * The four colours are read from the theme once, when the module loads, and shared by the
 * drawings. This one serves for outlines, mostly 4 units wide, and for dark solid parts such as
 * the car's body. A shape that touches the grid's edge would lose half its stroke, so outlined
 * shapes keep a margin: the board at x 12 with a stroke of 4 starts at 10.
 */
const INK = colors.drawingInk;
/**
 * Picks out the part that should catch the eye, often a single shape. In the attendance drawing
 * the three ticks start at y 34 + r * 18, so at 34, 52 and 70, and only the middle one, r = 1,
 * takes this colour while the other two stay in ink.
 */
const ACCENT = colors.drawingAccent;
/**
 * Fill of sheets, screens and card bodies. The online class, the payment card and the pair of
 * people use it without an ink outline, so there only the card's background sets the shape off; a
 * value close to that background would make those shapes disappear.
 */
const PAPER = colors.drawingPaper;
/**
 * Quiet detail such as text lines and day cells. The calendar's cells start at x 22 + c * 15, so
 * 22, 37, 52 and 67, and at y 46, 58 and 70. The last one ends at 76 by 77, inside the sheet,
 * which reaches 86 both ways; a fifth column would start at 82 and run over the edge.
 */
const SOFT = colors.drawingSoft;

/** The home cards' drawings, by their asset name. Ours, drawn on a 100 × 100 grid. */
const DRAWINGS: Record<string, () => React.ReactElement> = {
  'dashboard/mural.svg': () => (
    <>
      <Rect x={12} y={16} width={76} height={56} rx={6} fill={SOFT} stroke={INK} strokeWidth={4} />
      <Rect x={22} y={26} width={24} height={18} fill={PAPER} />
      <Rect x={52} y={26} width={26} height={10} fill={ACCENT} />
      <Rect x={52} y={42} width={26} height={20} fill={PAPER} />
      <Line x1={30} y1={72} x2={22} y2={90} stroke={INK} strokeWidth={4} />
      <Line x1={70} y1={72} x2={78} y2={90} stroke={INK} strokeWidth={4} />
    </>
  ),
  'dashboard/calendario.svg': () => (
    <>
      <Rect x={14} y={20} width={72} height={66} rx={8} fill={PAPER} stroke={INK} strokeWidth={4} />
      <Rect x={14} y={20} width={72} height={18} rx={8} fill={INK} />
      <Line x1={32} y1={12} x2={32} y2={28} stroke={ACCENT} strokeWidth={6} strokeLinecap="round" />
      <Line x1={68} y1={12} x2={68} y2={28} stroke={ACCENT} strokeWidth={6} strokeLinecap="round" />
      {[0, 1, 2].map((r) =>
        [0, 1, 2, 3].map((c) => (
          <Rect key={`${r}${c}`} x={22 + c * 15} y={46 + r * 12} width={9} height={7} fill={SOFT} />
        )),
      )}
    </>
  ),
  'dashboard/aula_online.svg': () => (
    <>
      <Rect x={12} y={18} width={76} height={50} rx={5} fill={PAPER} />
      <Path d="M44 32 L62 43 L44 54 Z" fill={ACCENT} />
      <Rect x={30} y={74} width={40} height={6} rx={3} fill={PAPER} />
    </>
  ),
  'dashboard/chegando.svg': () => (
    <>
      <Path d="M14 62 L22 40 Q25 34 32 34 L68 34 Q75 34 78 40 L86 62 Z" fill={INK} />
      <Rect x={12} y={58} width={76} height={16} rx={5} fill={INK} />
      <Rect x={30} y={40} width={40} height={14} rx={3} fill={SOFT} />
      <Circle cx={28} cy={76} r={8} fill={ACCENT} />
      <Circle cx={72} cy={76} r={8} fill={ACCENT} />
    </>
  ),
  'dashboard/matricula.svg': () => (
    <>
      <Rect x={22} y={12} width={56} height={76} rx={6} fill={PAPER} stroke={INK} strokeWidth={4} />
      <Line x1={32} y1={30} x2={68} y2={30} stroke={SOFT} strokeWidth={5} />
      <Line x1={32} y1={44} x2={68} y2={44} stroke={SOFT} strokeWidth={5} />
      <Path d="M34 64 L44 74 L66 54" fill="none" stroke={ACCENT} strokeWidth={6} strokeLinecap="round" />
    </>
  ),
  'dashboard/boletim.svg': () => (
    <>
      <Rect x={20} y={12} width={60} height={76} rx={6} fill={PAPER} stroke={INK} strokeWidth={4} />
      <Rect x={30} y={56} width={8} height={20} fill={SOFT} />
      <Rect x={44} y={44} width={8} height={32} fill={ACCENT} />
      <Rect x={58} y={32} width={8} height={44} fill={INK} />
    </>
  ),
  'dashboard/notas_parciais.svg': () => (
    <>
      <Circle cx={50} cy={50} r={36} fill={PAPER} stroke={INK} strokeWidth={4} />
      <Path d="M50 50 L50 14 A36 36 0 0 1 84 58 Z" fill={ACCENT} />
      <Path d="M50 50 L84 58 A36 36 0 0 1 40 84 Z" fill={SOFT} />
    </>
  ),
  'dashboard/frequencia.svg': () => (
    <>
      <Rect x={16} y={16} width={68} height={68} rx={8} fill={PAPER} stroke={INK} strokeWidth={4} />
      {[0, 1, 2].map((r) => (
        <Path
          key={r}
          d={`M26 ${34 + r * 18} l6 6 l10 -12`}
          fill="none"
          stroke={r === 1 ? ACCENT : INK}
          strokeWidth={4}
        />
      ))}
      {[0, 1, 2].map((r) => (
        <Line key={`l${r}`} x1={50} y1={34 + r * 18} x2={74} y2={34 + r * 18} stroke={SOFT} strokeWidth={5} />
      ))}
    </>
  ),
  'dashboard/tarefas.svg': () => (
    <>
      <Rect x={20} y={16} width={60} height={72} rx={6} fill={PAPER} stroke={INK} strokeWidth={4} />
      <Rect x={36} y={10} width={28} height={14} rx={4} fill={ACCENT} />
      <Line x1={32} y1={42} x2={68} y2={42} stroke={SOFT} strokeWidth={5} />
      <Line x1={32} y1={56} x2={68} y2={56} stroke={SOFT} strokeWidth={5} />
      <Line x1={32} y1={70} x2={56} y2={70} stroke={SOFT} strokeWidth={5} />
    </>
  ),
  'dashboard/ocorrencia.svg': () => (
    <>
      <Path d="M50 12 L90 84 L10 84 Z" fill={ACCENT} stroke={INK} strokeWidth={4} strokeLinejoin="round" />
      <Line x1={50} y1={38} x2={50} y2={62} stroke={INK} strokeWidth={7} strokeLinecap="round" />
      <Circle cx={50} cy={74} r={4} fill={INK} />
    </>
  ),
  'dashboard/meus_alunos.png': () => (
    <>
      <Circle cx={36} cy={38} r={14} fill={PAPER} />
      <Circle cx={66} cy={38} r={14} fill={ACCENT} />
      <Path d="M14 84 Q16 58 36 58 Q56 58 58 84 Z" fill={PAPER} />
      <Path d="M44 84 Q46 58 66 58 Q86 58 88 84 Z" fill={ACCENT} />
    </>
  ),
  'dashboard/boletos.svg': () => (
    <>
      <Rect x={12} y={26} width={76} height={50} rx={6} fill={PAPER} />
      <Rect x={12} y={36} width={76} height={10} fill={INK} />
      <Rect x={20} y={56} width={24} height={8} rx={2} fill={ACCENT} />
    </>
  ),
  'dashboard/conteudo_lecionado.svg': () => (
    <>
      <Path
        d="M50 26 Q30 16 12 20 L12 80 Q30 76 50 86 Q70 76 88 80 L88 20 Q70 16 50 26 Z"
        fill={PAPER}
        stroke={INK}
        strokeWidth={4}
      />
      <Line x1={50} y1={26} x2={50} y2={86} stroke={INK} strokeWidth={3} />
      <Line x1={22} y1={38} x2={42} y2={40} stroke={SOFT} strokeWidth={4} />
      <Line x1={58} y1={40} x2={78} y2={38} stroke={ACCENT} strokeWidth={4} />
    </>
  ),
  'dashboard/documentos.svg': () => (
    <>
      <Path
        d="M12 30 L40 30 L46 38 L88 38 L88 82 L12 82 Z"
        fill={ACCENT}
        stroke={INK}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Rect x={24} y={46} width={52} height={26} fill={PAPER} />
    </>
  ),
  'dashboard/atendimento.svg': () => (
    <>
      <Path
        d="M14 20 L78 20 Q86 20 86 28 L86 58 Q86 66 78 66 L40 66 L24 80 L26 66 L22 66 Q14 66 14 58 L14 28 Q14 20 22 20 Z"
        fill={SOFT}
        stroke={INK}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Circle cx={34} cy={43} r={5} fill={INK} />
      <Circle cx={50} cy={43} r={5} fill={INK} />
      <Circle cx={66} cy={43} r={5} fill={INK} />
    </>
  ),
  'dashboard/horario.svg': () => (
    <>
      <Circle cx={50} cy={50} r={36} fill={PAPER} stroke={INK} strokeWidth={4} />
      <Line x1={50} y1={50} x2={50} y2={28} stroke={INK} strokeWidth={5} strokeLinecap="round" />
      <Line x1={50} y1={50} x2={66} y2={58} stroke={ACCENT} strokeWidth={5} strokeLinecap="round" />
    </>
  ),
  'dashboard/dashboard.svg': () => (
    <>
      <Line x1={14} y1={84} x2={88} y2={84} stroke={INK} strokeWidth={4} />
      <Path
        d="M18 70 L38 48 L56 60 L84 24"
        fill="none"
        stroke={ACCENT}
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={38} cy={48} r={5} fill={INK} />
      <Circle cx={56} cy={60} r={5} fill={INK} />
    </>
  ),
};

/** Notices have no icon of their own in the table: an envelope. */
const ENVELOPE = () => (
  <>
    <Rect x={12} y={24} width={76} height={52} rx={6} fill={PAPER} stroke={INK} strokeWidth={4} />
    <Path d="M14 28 L50 56 L86 28" fill="none" stroke={INK} strokeWidth={4} />
  </>
);

/**
 * Scales the 100-unit drawing to size through the viewBox, strokes included: at size 130 a 4-unit
 * outline becomes 5.2 wide. The picture is hidden from screen readers because the card around it
 * already carries a spoken label. CardWiget passes a size that is never negative.
 */
export function DashboardIcon({ assetPath, size }: { assetPath: string | undefined; size: number }) {
  // The name must match a key exactly, folder and extension included: the pupils' drawing is filed
  // under .png, so the same name ending in .svg would give the envelope. An undefined or empty
  // name skips the lookup and ends there too. The result is called as a plain function, not
  // mounted as a component, so a drawing must not use hooks.
  const drawing = (assetPath && DRAWINGS[assetPath]) || ENVELOPE;
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessible={false}>
      {drawing()}
    </Svg>
  );
}
