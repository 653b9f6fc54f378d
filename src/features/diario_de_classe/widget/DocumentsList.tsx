import type { DocumentInfo } from '@shared/model/DocumentInfo';
import type { MdDoc } from '@shared/model/MdDoc';
import { DocumentCardWidget } from '@ui/widget/DocumentCardWidget';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

export interface DocumentsListProps {
  saved: readonly (MdDoc | null | undefined)[];
  pending: readonly (DocumentInfo | null | undefined)[];
  onRemoveSaved?: (index: number) => void;
  onRemovePending?: (index: number) => void;
}

/** The content's stored files, then the files picked and not sent yet; nothing when there are none. */
export const DocumentsList = observer(function DocumentsList({
  saved,
  pending,
  onRemoveSaved,
  onRemovePending,
}: DocumentsListProps) {
  // A position counts the shown entries of its own list only.
  const stored = saved.filter((d): d is MdDoc => d != null);
  const picked = pending.filter((d): d is DocumentInfo => d != null);
  if (stored.length === 0 && picked.length === 0) return null;
  return (
    <View testID="diario.documentos">
      {stored.map((d, i) => (
        <DocumentCardWidget
          key={`s-${d.fileName ?? ''}-${d.url ?? ''}`}
          document={d.toDocumentInfo()}
          onRemove={onRemoveSaved ? () => onRemoveSaved(i) : undefined}
        />
      ))}
      {picked.map((d, i) => (
        <DocumentCardWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: picked files carry no id, and two may share a name
          key={`p-${i}`}
          document={d}
          onRemove={onRemovePending ? () => onRemovePending(i) : undefined}
        />
      ))}
    </View>
  );
});
