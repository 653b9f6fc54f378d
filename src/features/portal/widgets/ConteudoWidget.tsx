/*
 * Lays out one lesson as a row, putting a fixed Portuguese text where the teacher, content or
 * homework is missing. The heading line comes from lessonLine, and the document list is mounted
 * only when the lesson has documents. That list sits in a component of its own so that its gallery
 * controller lives exactly as long as the mounted list and is disposed with it.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import type { Conteudo } from '@shared/model/Conteudo';
import type { MdDoc } from '@shared/model/MdDoc';
import { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { colors, space, type, weight } from '@ui/theme';
import { DocumentCardListWidget } from '@ui/widget/DocumentCardListWidget';
import { LinkedText } from '@ui/widget/LinkedText';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SEM_TAREFA } from '../bloc/ConteudoBloc';
import { lessonLine } from './lessonLine';

/** One lesson: teacher, date and subject, the content and the homework, and their documents. */
export const ConteudoWidget = observer(function ConteudoWidget({ conteudo }: { conteudo: Conteudo }) {
  // Empty when the lesson has no number, and then the whole line is left out below instead of
  // leaving a blank one.
  const line = lessonLine(conteudo.datMateria, conteudo.numHorario, conteudo.nomDisciplina);
  // A lesson without a document list counts as one with an empty list, so the length test below
  // covers both.
  const documents = conteudo.documents ?? [];
  return (
    <View style={styles.row}>
      <MaterialIcons name="menu-book" size={32} color={colors.primary} />
      <View style={styles.body}>
        <Text style={styles.teacher} numberOfLines={1}>
          {conteudo.nomProfessor ?? 'Sem lançamentos'}
        </Text>
        {line ? (
          <Text style={styles.small} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
        <LinkedText text={conteudo.descricao ?? 'Nenhum conteúdo'} />
        <Text style={styles.homework}>
          <Text style={styles.label}>Tarefa de Casa: </Text>
          <LinkedText text={conteudo.tarefa ?? SEM_TAREFA} />
        </Text>
        {documents.length > 0 ? (
          // A recycled row gets the documents of its new lesson with a gallery of their own.
          <Documentos key={conteudo.idMateriaDiaria ?? 0} documents={documents} />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The key given by the parent ties an instance to one lesson: another lesson id unmounts this
 * component and mounts a new one, which is what replaces the controller.
 */
function Documentos({ documents }: { documents: readonly MdDoc[] }) {
  // The initializer function runs only on mount, so re-renders keep the same controller.
  const [gallery] = useState(() => new ImageGalleryWidgetController());
  // The effect does nothing on mount; its cleanup disposes the controller when the list goes away.
  useEffect(() => () => gallery.dispose(), [gallery]);
  return (
    <View style={styles.documents}>
      <DocumentCardListWidget documents={documents.map((d) => d.toDocumentInfo())} controller={gallery} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  body: { flex: 1, gap: space.xxs },
  teacher: { fontSize: type.body, fontWeight: weight.bold, color: colors.text },
  small: { fontSize: type.caption, color: colors.textMuted },
  homework: { marginTop: space.xs },
  label: { fontSize: type.body, fontWeight: weight.medium, color: colors.text },
  documents: { marginTop: space.xs },
});
