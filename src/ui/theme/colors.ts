/**
 * The school's colours by what they are for. Pages use these names, never hex values.
 * Pairs meant to go together: `text`/`textMuted` on `background` or `surface` (both ≥ 4.5:1),
 * `onPrimary` on `primary`, `onAccent` on `accent` (never white on the yellow accent),
 * `onDanger` on `danger`.
 */
export const colors = {
  primary: '#1B4F9C',
  primaryDark: '#123A75',
  /** A pale tint of the primary colour: selected rows, pressed feedback on light surfaces. */
  primaryLight: '#DCE6F5',
  accent: '#F5B301',
  onAccent: '#1F2937',
  background: '#F4F6FA',
  surface: '#FFFFFF',
  text: '#1F2937',
  /** Secondary text: 7.0:1 on `background`, 7.6:1 on `surface`. */
  textMuted: '#4B5563',
  onPrimary: '#FFFFFF',
  border: '#C9D1DD',
  /** Pressed feedback drawn over any colour. */
  pressedOverlay: 'rgba(0, 0, 0, 0.12)',
  /** Dims the page behind dialogs. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  danger: '#C62828',
  onDanger: '#FFFFFF',
  success: '#2E7D32',
  onSuccess: '#FFFFFF',
  /** Media viewers' backdrop and the white drawn over it. */
  media: '#000000',
  onMedia: '#FFFFFF',
  /** Round buttons drawn over pictures (54 % black). */
  mediaButton: 'rgba(0, 0, 0, 0.54)',
  /** The play cover and the error veil over media (26 % black). */
  mediaCover: 'rgba(0, 0, 0, 0.26)',
  /** The busy box's veil over a list (12 % black). */
  listVeil: 'rgba(0, 0, 0, 0.12)',
  /** Grey card of attachments (grey 100). */
  card: '#F5F5F5',
  /** The filled star of a checked row. */
  indigo: '#3F51B5',
  /** The arrival marker's dot and ring. */
  live: '#E53935',
  /** Chips of the tag-chip inputs (a deep pink that keeps white labels at 5.9:1). */
  chip: '#C51162',
  onChip: '#FFFFFF',
  /** Validation texts on the primary colour (6.7:1), as the choice fields show them. */
  warningOnPrimary: '#FFEB3B',
  /** The thin border of the choice fields. */
  fieldBorder: 'rgba(0, 0, 0, 0.4)',
  /** Behind round photos while they load. */
  avatarBackground: '#F3F6F9',
  /** The leading button of the student header (dark grey 0xFF43484C). */
  headerIcon: '#43484C',
  /** The selected day of the day strip. */
  daySelected: '#ACCEFF',
  /** Home cards: the grey-blue (0xFFE8EBF6), blue at 60 %, light blue, and the dark title on light cards. */
  cardGrey: '#E8EBF6',
  cardBlue60: 'rgba(33, 150, 243, 0.6)',
  cardLightBlue: '#BBDEFB',
  /** The home cards' drawings: strokes, highlights, paper and the pale fill. */
  drawingInk: '#1B4F9C',
  drawingAccent: '#F5B301',
  drawingPaper: '#FFFFFF',
  drawingSoft: '#90CAF9',
  /** The edition logos: one shield colour per edition (white initials keep ≥ 4.5:1), and the neutral one. */
  logoShields: ['#1B4F9C', '#2E7D32', '#8E24AA', '#C62828', '#00838F', '#EF6C00', '#37474F', '#AD1457'],
  logoInk: '#FFFFFF',
  logoNeutral: '#9AA5B4',
  cardTitleDark: '#666666',
  /** Poll answers: the one chosen (light green 100) and the others (light blue 100). */
  pollChosen: '#C8E6C9',
  pollOption: '#BBDEFB',
  /** The heart of a liked notice. */
  liked: '#D32F2F',
  /** The red of the badges. */
  badge: '#D32F2F',
  onBadge: '#FFFFFF',
  /** The drawer's header gradient, and its paler second line. */
  drawerTop: '#123A75',
  drawerBottom: '#1B4F9C',
  onDrawerMuted: 'rgba(255, 255, 255, 0.75)',
  /** Tint of the drawer's icons. */
  drawerIcon: '#616161',
  /** Track of progress bars on light surfaces. */
  track: '#C9D6EA',
  /** The sign-in providers' marks, in each provider's own colours. */
  markFacebook: '#1877F2',
  markGoogleRing: '#DADCE0',
  markGoogleBlue: '#4285F4',
  markApple: '#000000',
  markInk: '#FFFFFF',
  /** Shadow of floating panels; the veil over a page that is busy (30 % black). */
  shadow: '#000000',
  busyVeil: 'rgba(0, 0, 0, 0.3)',
  /** The veil over a page while the app-wide busy flag is on (26 % black). */
  loadingVeil: 'rgba(0, 0, 0, 0.26)',
  /** The Pix mark's teal. */
  pix: '#32BCAD',
  /** The anonymous person drawn in place of a missing photo. */
  anonBackground: '#CFD8DC',
  anonFigure: '#90A4AE',
  /** The student drawn in place of a missing photo: one background and body colour per sex. */
  studentPicture: {
    backgroundFemale: '#F8BBD0',
    backgroundMale: '#BBDEFB',
    hairFemale: '#6D4C41',
    hairMale: '#4E342E',
    skin: '#FFE0BD',
    bodyFemale: '#C2185B',
    bodyMale: '#1565C0',
  },
  /** The onboarding and access-recovery drawings. */
  pictureInk: {
    white: '#FFFFFF',
    cream: '#FFF4DC',
    sun: '#F5B301',
    skin: '#F2C9A0',
    skinDark: '#C68B59',
    hair: '#3E2A1E',
    blue: '#5C8DD6',
    navy: '#123A75',
    green: '#43A047',
    red: '#E57373',
    grey: '#CFD8DC',
    line: '#90A4AE',
  },
} as const;

export type ColorName = keyof typeof colors;
