import { colors } from '@ui/theme';

/** The status-bar style of the page toolbars. */
export class VorlSystemUiOverlayStyle {
  constructor(
    readonly statusBarColor: string,
    readonly statusBarBrightness: 'light' | 'dark',
    readonly statusBarIconBrightness: 'light' | 'dark',
  ) {}

  /** What every toolbar uses: a blue bar, light brightness, dark icons. */
  static get toolbar(): VorlSystemUiOverlayStyle {
    return new VorlSystemUiOverlayStyle(colors.primary, 'light', 'dark');
  }
}
