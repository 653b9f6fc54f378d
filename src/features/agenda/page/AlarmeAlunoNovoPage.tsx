import { pageControllers } from '@core/basis/PageControllerRegistry';
import { setDirty } from '@core/utils/checkDirty';
import { trans } from '@core/vorl_localization/Strings';
import { systemClock } from '@platform/Clock';
import { useNavigation } from '@react-navigation/native';
import { type Periodicidade, periodicidades } from '@shared/model/Periodicidade';
import { TipoPeriodicidade } from '@shared/model/TipoPeriodicidade';
import { useCheckDirtyOnLeave } from '@ui/controller/useLeaveGuard';
import { PageScaffold, TextButton } from '@ui/kit';
import { space } from '@ui/theme';
import { AppDropdown } from '@ui/widget/AppDropdown';
import { HoraDropdown } from '@ui/widget/HoraDropdown';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MeuAlunoAlarmeController } from '../controller/MeuAlunoAlarmeController';
import { NENHUM_DIA } from '../model/AlarmeAluno';
import { openDiasDaSemanaSheet } from '../widget/DiasDaSemanaSheet';
import { FilledTextField } from '../widget/FilledTextField';

export interface AlarmeAlunoNovoArgs {
  /** Saves the controller's alarm; true when saved, and the form closes. */
  onSave: () => Promise<boolean>;
}

/** The form "Novo alarme": it writes the controller's alarm in place. */
export const AlarmeAlunoNovoPage = observer(function AlarmeAlunoNovoPage({ onSave }: AlarmeAlunoNovoArgs) {
  const navigation = useNavigation();
  const [c] = useState(() => {
    const controller = pageControllers().find(MeuAlunoAlarmeController);
    setDirty(false);
    controller.resetAlarme(systemClock.now(), NENHUM_DIA);
    return controller;
  });
  const [nome, setNome] = useState('');
  const [isSaving, setSaving] = useState(false);
  useCheckDirtyOnLeave();
  const alarme = c.alarmeAluno.value;
  const salvar = async () => {
    setSaving(true);
    const saved = await onSave();
    setSaving(false);
    if (!saved) return;
    setDirty(false);
    navigation.goBack();
  };
  const escolher = (p: Periodicidade) => {
    c.editAlarme((a) => {
      a.tipPeriodicidade = p.tipo;
    });
    if (p.tipo === TipoPeriodicidade.personalizada) {
      void openDiasDaSemanaSheet(c.alarmeAluno.value.diasDaSemana, (dias) =>
        c.editAlarme((a) => a.setDiasDaSemana(dias)),
      );
    }
  };
  return (
    <PageScaffold
      title="Novo alarme"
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
          label="Nome do alarme"
          hint="Informe o nome do alarme"
          value={nome}
          onChangeText={(t) => {
            setNome(t);
            c.editAlarme((a) => {
              a.nomAlarme = t;
            });
            setDirty(true);
          }}
        />
        <View style={styles.gap} />
        <HoraDropdown
          title="Hora"
          value={alarme.horaAlarme}
          onChanged={(hora) => {
            c.editAlarme((a) => {
              a.horaAlarme = hora;
            });
            setDirty(true);
          }}
        />
        <View style={styles.gap} />
        <AppDropdown
          label="Repetir"
          items={periodicidades}
          value={periodicidades[alarme.tipPeriodicidade.index]}
          onChanged={escolher}
        />
      </ScrollView>
    </PageScaffold>
  );
});

const styles = StyleSheet.create({
  body: { padding: space.md },
  gap: { height: space.lg },
});
