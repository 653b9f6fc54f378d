import { setDirty } from '@core/utils/checkDirty';
import { trans } from '@core/vorl_localization/Strings';
import { useNavigation } from '@react-navigation/native';
import { useCheckDirtyOnLeave } from '@ui/controller/useLeaveGuard';
import { PageScaffold, TextButton } from '@ui/kit';
import { space } from '@ui/theme';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FilledTextField } from '../widget/FilledTextField';

export interface AutorizadoBuscarNovoArgs {
  /** Saves the person; true when saved, and the form closes. */
  onSave: (nomPessoa: string, numDocumento: string) => Promise<boolean>;
}

/** The form "Autorizar nova pessoa": a name and a document number. */
export function AutorizadoBuscarNovoPage({ onSave }: AutorizadoBuscarNovoArgs) {
  const navigation = useNavigation();
  useState(() => setDirty(false));
  const [nome, setNome] = useState('');
  const [documento, setDocumento] = useState('');
  const [isSaving, setSaving] = useState(false);
  useCheckDirtyOnLeave();
  const salvar = async () => {
    setSaving(true);
    const saved = await onSave(nome, documento);
    setSaving(false);
    if (!saved) return;
    // Saved: nothing is left to lose, so leaving asks nothing.
    setDirty(false);
    navigation.goBack();
  };
  return (
    <PageScaffold
      title="Autorizar nova pessoa"
      actions={
        <TextButton
          label={trans('dialogSave')}
          variant="onPrimary"
          disabled={isSaving}
          onPress={() => void salvar()}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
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
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.md },
  gap: { height: space.lg },
});
