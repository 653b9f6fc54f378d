/*
 * Shows the options button of a routine card and runs the action picked from its menu. The items
 * are worked out at render time from the direction and the entry, and the same list is passed to
 * openEntryMenu on a tap. The chosen key then goes to a shared entry action or, for pictures, to
 * the page controller.
 */
import { IconButton } from '@ui/kit';
import type { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import type { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import type { TipoSentido } from '@shared/model/TipoSentido';
import { colors } from '@ui/theme';
import type { AgendaPageController } from '../controller/AgendaPageController';
import type { OcorrenciaDto } from '../model/OcorrenciaDto';
import { aprovarOcorrencia, editarRotina, excluirOcorrencia, openEntryMenu } from './entryActions';
import { entryMenuItems } from './entryMenu';

export interface EditPopupMenuProps {
  tipMenuInfantil: TipoMenuInfantil;
  sentido: TipoSentido;
  ocorrencia: OcorrenciaDto;
  agendaPageController: AgendaPageController;
  galleryController: ImageGalleryWidgetController;
}

/** The routine card's menu: edit, delete, approve, reject, and its pictures' save and share. */
export function EditPopupMenu(props: EditPopupMenuProps) {
  const { ocorrencia, agendaPageController: c } = props;
  // The last argument is true here and false on the register card, whose switch has no cases for
  // salvar and compartilhar. With no items the button is not drawn.
  const items = entryMenuItems(props.sentido, ocorrencia, true);
  if (items.length === 0) return null;
  const open = async () => {
    switch (await openEntryMenu(items)) {
      case 'editar':
        return editarRotina({
          tipMenuInfantil: props.tipMenuInfantil,
          ocorrencia,
          agendaPageController: c,
          imageGalleryWidgetController: props.galleryController,
        });
      case 'excluir':
        return excluirOcorrencia(c, ocorrencia);
      case 'aprovar':
        // The last argument is the decision: 1 approves and 0, in the next case, rejects.
        return aprovarOcorrencia(c, ocorrencia, 1);
      case 'rejeitar':
        return aprovarOcorrencia(c, ocorrencia, 0);
      case 'salvar':
        return c.saveAnexos(ocorrencia);
      case 'compartilhar':
        return c.shareAnexos(ocorrencia);
      // A menu closed without a known key changes nothing.
      default:
        return undefined;
    }
  };
  return (
    <IconButton
      icon="more-vert"
      label="Opções do lançamento"
      color={colors.textMuted}
      onPress={() => void open()}
    />
  );
}
