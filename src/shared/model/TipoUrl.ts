import { EnumValue } from './EnumValue';
/** Kind of a notice's or help-desk message's attachment ("tipUrl"): by value name when read from the server, by index when written by the app. */
export class TipoUrl extends EnumValue {
  static readonly typeName = 'TipoUrl';

  static readonly nenhuma = new TipoUrl('nenhuma', 0);
  static readonly image = new TipoUrl('image', 1);
  static readonly video = new TipoUrl('video', 2);
  static readonly document = new TipoUrl('document', 3);
  static readonly audio = new TipoUrl('audio', 4);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoUrl[] = [
    TipoUrl.nenhuma,
    TipoUrl.image,
    TipoUrl.video,
    TipoUrl.document,
    TipoUrl.audio,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    super();
  }
}
