/*
 * Shows a student's profile in three groups: main data, family, and the people authorised to fetch
 * the student. A MeuAlunoPerfilTab, created once and started and ended with the component, loads
 * into the controller that the render reads. Two exported functions turn the profile into plain
 * lines for ContactItem, where the position of a line matters. With editavel set, the last group
 * also gets remove buttons and a button that opens the page for a new authorisation.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { pageControllers } from '@core/basis/PageControllerRegistry';
import type { AlunoPerfilDto } from '@shared/dto/AlunoPerfilDto';
import { PageBody } from '@ui/kit';
import { colors, space, touch, type, weight } from '@ui/theme';
import { ContactCategory } from '@ui/widget/ContactCategory';
import { ContactItem } from '@ui/widget/ContactItem';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { MeuAlunoPerfilController } from '../controller/MeuAlunoPerfilController';
import { MeuAlunoPerfilTab } from '../controller/MeuAlunoPerfilTab';
import type { AutorizadoBuscarNovoArgs } from '../page/AutorizadoBuscarNovoPage';
import { AUTORIZADO_BUSCAR_NOVO_ROUTE } from '../routes';
import { NovoButton } from './NovoButton';
import { RemoverButton } from './RemoverButton';

export interface MeuAlunoPerfilWidgetProps {
  idAluno: number;
  ano: number | undefined;
  editavel: boolean;
}

/**
 * A missing list gives the empty string, and entries are joined by a comma and a space: [1, 2]
 * becomes "1, 2".
 */
const joined = (list: readonly unknown[] | undefined) => (list ?? []).map((v) => String(v)).join(', ');

/** The main data's lines: the name, the classes, and the contacts as the small last line. */
export function dadosPrincipais(perfil: AlunoPerfilDto): string[] {
  // Returns three lines in every case. A missing name or list leaves an empty string in its place,
  // so the contacts stay last and keep the small style.
  return [perfil.aluno?.nomPessoa ?? '', joined(perfil.turmas), joined(perfil.contatos)];
}

/** One line per relative, then two empty ones, so the small last line stays empty. */
export function familia(perfil: AlunoPerfilDto): string[] {
  // Each half falls back on its own: a relative without a relation reads ": " and the name, and
  // one without a name ends after "Pai: ".
  const lines = (perfil.parentes ?? []).map(
    (p) => `${p.relacao?.descGrauRelacao ?? ''}: ${p.parente?.nomPessoa ?? ''}`,
  );
  // With two relatives the result has four lines, the last two empty; with none it is just the two
  // empty ones.
  return [...lines, '', ''];
}

/** The profile tab: main data, family and the people allowed to fetch the student. */
export const MeuAlunoPerfilWidget = observer(function MeuAlunoPerfilWidget({
  idAluno,
  ano,
  editavel,
}: MeuAlunoPerfilWidgetProps) {
  // The initializer runs on the first render alone, so the tab is stable and the effect's start
  // and end act on the same object.
  const [tab] = useState(
    () => new MeuAlunoPerfilTab(pageControllers().find(MeuAlunoPerfilController), idAluno, ano),
  );
  // Every start() is paired with an end() on unmount. The braces keep start()'s own result from
  // being taken for the cleanup.
  useEffect(() => {
    tab.start();
    return () => tab.end();
  }, [tab]);
  const c = tab.controller;
  const perfil = c.alunoPerfil.value;
  const autorizados = c.autorizadoBuscar.value;
  const novo = () => {
    // The page for a new person passes back a name and a document, and this closure sends them to
    // the tab of the student shown here.
    const args: AutorizadoBuscarNovoArgs = { onSave: (nome, documento) => tab.salvar(nome, documento) };
    changeRoute(AUTORIZADO_BUSCAR_NOVO_ROUTE, args);
  };
  // This return comes after all the hooks, whose order must not change between renders, and before
  // perfil is turned into lines. Retry calls reload() rather than start(), so the pairing of start
  // and end is left alone.
  const load = c.perfilState.value;
  if (load.status !== 'content') {
    return <PageBody status={load.status} errorText={load.message} onRetry={() => void tab.reload()} />;
  }
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ContactCategory icon="person" title="Dados principais">
        <ContactItem lines={dadosPrincipais(perfil)} />
      </ContactCategory>
      <ContactCategory icon="family-restroom" title="Família">
        <ContactItem lines={familia(perfil)} />
      </ContactCategory>
      <ContactCategory icon="escalator-warning" title="Autorizados a buscar na escola">
        <View style={styles.list}>
          {autorizados.map((p) => (
            <View key={p.idAutorizadoBuscar} style={styles.row}>
              {editavel ? (
                <RemoverButton
                  label={`Excluir autorização de ${p.nomPessoa ?? ''}`}
                  onPress={() => void tab.remover(p)}
                />
              ) : null}
              <View
                style={styles.texts}
                accessible
                accessibilityLabel={`${p.nomPessoa ?? ''}, ${p.numDocumento ?? ''}`}
              >
                <Text style={styles.name}>{p.nomPessoa ?? ''}</Text>
                <Text style={styles.detail}>{p.numDocumento ?? ''}</Text>
              </View>
            </View>
          ))}
        </View>
        {editavel ? <NovoButton accessibilityLabel="Autorizar nova pessoa" onPress={novo} /> : null}
      </ContactCategory>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: space.lg },
  list: { paddingTop: space.sm, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: touch.min },
  texts: { flex: 1, paddingLeft: space.xs },
  name: { fontSize: type.body, color: colors.text, fontWeight: weight.medium },
  detail: { fontSize: type.small, color: colors.textMuted },
});
