import { systemClock } from '@platform/Clock';
import type { AnexoPadrao } from '@shared/model/AnexoPadrao';
import { DocumentInfo } from '@shared/model/DocumentInfo';
import type { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { colors } from '@ui/theme';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { DocumentCardWidget } from './DocumentCardWidget';
import { sortDocuments } from './documentSorting';
import { ImageGalleryWidget } from './ImageGalleryWidget';

export interface DocumentCardListWidgetProps {
  documents: ReadonlyArray<DocumentInfo | null | undefined>;
  controller: ImageGalleryWidgetController;
  anexosPadraoSelecionados?: ReadonlyArray<AnexoPadrao>;
  color?: string;
}

/**
 * A list of attachments: pictures in the gallery, then cards for the school's standard attachments,
 * the PDFs, sound and video, and the rest. Sorted once, when first shown.
 */
export function DocumentCardListWidget({
  documents,
  controller,
  anexosPadraoSelecionados = [],
  color = colors.card,
}: DocumentCardListWidgetProps) {
  const [sorted] = useState(() => sortDocuments(documents));
  useEffect(() => {
    let shown = true;
    systemClock.afterFrame(() => {
      if (shown) controller.addImages(sorted.pictures);
    });
    return () => {
      shown = false;
    };
  }, [controller, sorted]);
  const cards = [...sorted.pdfs, ...sorted.media, ...sorted.others];
  if (anexosPadraoSelecionados.length === 0 && cards.length === 0 && sorted.pictures.length === 0)
    return null;
  return (
    <View testID="document-list">
      {sorted.pictures.length > 0 ? <ImageGalleryWidget controller={controller} readOnly /> : null}
      {anexosPadraoSelecionados.map((a) => (
        <DocumentCardWidget
          key={`anexo-${a.idAnexoPadrao}`}
          document={new DocumentInfo({ fileName: a.nomAnexoPadrao, shareable: true })}
          callWebView
          color={color}
        />
      ))}
      {cards.map((d, i) => (
        // Documents may repeat a name; their order is fixed for the list's life.
        // biome-ignore lint/suspicious/noArrayIndexKey: sorted once, never reordered
        <DocumentCardWidget key={`doc-${i}`} document={d} callWebView color={color} />
      ))}
    </View>
  );
}
