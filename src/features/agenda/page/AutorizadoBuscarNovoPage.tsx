/*
 * Collects a name and a document number in local state and hands both to `onSave` when the form is
 * saved. Nothing is checked here: empty strings reach the callback, whose boolean answer decides
 * whether the form closes.
 */
import { setDirty } from '@core/utils/checkDirty';
import { space } from '@ui/theme';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FilledTextField } from '../widget/FilledTextField';
import { NovoFormPage } from './NovoFormPage';

export interface AutorizadoBuscarNovoArgs {
  /** Saves the person; true when saved, and the form closes. */
  onSave: (nomPessoa: string, numDocumento: string) => Promise<boolean>;
}

/** The form "Autorizar nova pessoa": a name and a document number. */
export function AutorizadoBuscarNovoPage({ onSave }: AutorizadoBuscarNovoArgs) {
  // The state value is not used; the initialiser clears the dirty mark at mounting. Clearing it on
  // each render would undo the mark that typing sets.
  useState(() => setDirty(false));
  const [nome, setNome] = useState('');
  const [documento, setDocumento] = useState('');
  return (
    <NovoFormPage title="Autorizar nova pessoa" onSave={() => onSave(nome, documento)}>
      <FilledTextField
        label="Nome da pessoa"
        hint="Nome da pessoa autorizada a buscar o aluno"
        value={nome}
        onChangeText={(t) => {
          setNome(t);
          setDirty(true);
        }}
      />
      <View style={styles.gap} />
      <FilledTextField
        label="Número do documento"
        hint="Número do documento da pessoa autorizada a buscar o aluno"
        value={documento}
        onChangeText={(t) => {
          setDocumento(t);
          setDirty(true);
        }}
      />
    </NovoFormPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: space.lg },
});
