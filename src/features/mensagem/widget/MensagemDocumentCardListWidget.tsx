import type { AnexoPadrao } from '@shared/model/AnexoPadrao';
import { DocumentInfo } from '@shared/model/DocumentInfo';
import { DocumentCardWidget } from '@ui/widget/DocumentCardWidget';
import { View } from 'react-native';

export interface MensagemDocumentCardListWidgetProps {
  documentos: Iterable<DocumentInfo | null | undefined>;
  /** The standard attachments, shown before the documents. */
  anexosPadrao: Iterable<AnexoPadrao | null | undefined>;
  onRemoveAnexoPadrao?: (index: number) => void;
  /** Absent: the documents have no remove button. */
  onRemoveDocumento?: (index: number) => void;
}

function present<T>(items: Iterable<T | null | undefined>): T[] {
  return [...items].filter((x): x is T => x !== null && x !== undefined);
}

/**
 * The attachments chosen for a notice or a chat message, as cards with remove buttons: first the
 * standard attachments, then the documents. A callback gets the position among the entries shown.
 */
export function MensagemDocumentCardListWidget({
  documentos,
  anexosPadrao,
  onRemoveAnexoPadrao,
  onRemoveDocumento,
}: MensagemDocumentCardListWidgetProps) {
  const anexos = present(anexosPadrao);
  const docs = present(documentos);
  if (anexos.length === 0 && docs.length === 0) return null;
  return (
    <View testID="mensagem-document-list">
      {anexos.map((a, i) => (
        <DocumentCardWidget
          key={`anexo-${a.idAnexoPadrao ?? i}`}
          document={new DocumentInfo({ fileName: a.nomAnexoPadrao, shareable: true })}
          onRemove={() => onRemoveAnexoPadrao?.(i)}
        />
      ))}
      {docs.map((d, i) => (
        <DocumentCardWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: documents may repeat a name; the host owns the order
          key={`doc-${i}`}
          document={d}
          onRemove={onRemoveDocumento ? () => onRemoveDocumento(i) : undefined}
        />
      ))}
    </View>
  );
}
