/*
 * Shows the form for a new alarm and keeps its draft in the `alarmeAluno` of
 * `MeuAlunoAlarmeController`, not in the page. Opening the form resets that draft, and name, hour
 * and repetition then go in through `editAlarme`. `onSave` takes no arguments because the
 * controller already holds the values.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { setDirty } from '@core/utils/checkDirty';
import { systemClock } from '@platform/Clock';
import { type Periodicidade, periodicidades } from '@shared/model/Periodicidade';
import { TipoPeriodicidade } from '@shared/model/TipoPeriodicidade';
import { space } from '@ui/theme';
import { AppDropdown } from '@ui/widget/AppDropdown';
import { HoraDropdown } from '@ui/widget/HoraDropdown';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MeuAlunoAlarmeController } from '../controller/MeuAlunoAlarmeController';
import { NENHUM_DIA } from '../model/AlarmeAluno';
import { openDiasDaSemanaSheet } from '../widget/DiasDaSemanaSheet';
import { FilledTextField } from '../widget/FilledTextField';
import { NovoFormPage } from './NovoFormPage';

export interface AlarmeAlunoNovoArgs {
  /** Saves the controller's alarm; true when saved, and the form closes. */
  onSave: () => Promise<boolean>;
}

/** The form "Novo alarme": it writes the controller's alarm in place. */
export const AlarmeAlunoNovoPage = observer(function AlarmeAlunoNovoPage({ onSave }: AlarmeAlunoNovoArgs) {
  // The reset sits in a state initialiser so that it belongs to mounting. In the render body it
  // would wipe the draft on each redraw.
  const [c] = useState(() => {
    const controller = pageControllers().find(MeuAlunoAlarmeController);
    setDirty(false);
    controller.resetAlarme(systemClock.now(), NENHUM_DIA);
    return controller;
  });
  const [nome, setNome] = useState('');
  const alarme = c.alarmeAluno.value;
  const escolher = (p: Periodicidade) => {
    // The type is stored before the sheet opens, so cancelling the sheet leaves the repetition
    // custom with its days unchanged.
    c.editAlarme((a) => {
      a.tipPeriodicidade = p.tipo;
    });
    if (p.tipo === TipoPeriodicidade.personalizada) {
      // The sheet starts from the draft's current days and returns the new ones through the
      // callback, so nothing here waits for its promise.
      void openDiasDaSemanaSheet(c.alarmeAluno.value.diasDaSemana, (dias) =>
        c.editAlarme((a) => a.setDiasDaSemana(dias)),
      );
    }
  };
  return (
    <NovoFormPage title="Novo alarme" onSave={onSave}>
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
    </NovoFormPage>
  );
});

const styles = StyleSheet.create({
  gap: { height: space.lg },
});
