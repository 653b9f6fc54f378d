import type { Aluno } from '@shared/model/Aluno';
import type { NotaTotal } from '@shared/model/NotaTotal';
import { colors, space, type, weight } from '@ui/theme';
import { SexoPicture } from '@ui/widget/SexoPicture';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

/** The row the teacher works on: the trailing cells write their index here. -1 is none. */
export class RowFocus {
  index = -1;

  constructor() {
    makeObservable(this, { index: observable, focus: action });
  }

  focus(index: number): void {
    this.index = index;
  }
}

export interface AlunoListViewProps {
  /** The trailing cell of a row: the student, whether the row is focused, its index and the channel. */
  itemBuilder: (aluno: Aluno, isFocused: boolean, index: number, rowFocus: RowFocus) => ReactNode;
  alunos: readonly Aluno[];
  /** Totals aligned with `alunos` by position; a badge on each row when not empty. */
  notasTotais?: readonly NotaTotal[];
}

const AVATAR = 48;

/**
 * The roster of the diary pages: number, picture, name (bold on the focused row) and the page's
 * cell. Drawn whole inside the page's scrolling frame, as a class is a few dozen rows.
 */
export const AlunoListView = observer(function AlunoListView({
  itemBuilder,
  alunos,
  notasTotais,
}: AlunoListViewProps) {
  const [rowFocus] = useState(() => new RowFocus());
  useEffect(() => {
    const hidden = Keyboard.addListener('keyboardDidHide', () => rowFocus.focus(-1));
    return () => hidden.remove();
  }, [rowFocus]);
  const showTotals = !!notasTotais && notasTotais.length > 0;
  return (
    <View role="list" testID="diario.alunos">
      {alunos.map((aluno, i) => {
        const isFocused = rowFocus.index === i;
        return (
          <Fragment key={`${aluno.idMatricula ?? 'm'}-${aluno.idAluno ?? 'a'}`}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <View
              role="listitem"
              style={styles.row}
              onPointerDown={() => rowFocus.focus(i)}
              onTouchStart={() => rowFocus.focus(i)}
            >
              <Text style={styles.numero}>{aluno.numAluno ?? ''}</Text>
              <SexoPicture sexo={aluno.sexo} size={AVATAR} />
              <Text
                style={[styles.nome, isFocused ? styles.focused : styles.light]}
                numberOfLines={2}
                ellipsizeMode="tail"
              >
                {aluno.nomPessoa ?? ''}
              </Text>
              {itemBuilder(aluno, isFocused, i, rowFocus)}
              {showTotals ? (
                <View style={styles.badge} pointerEvents="none" testID="diario.notaTotal">
                  <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
                    {notasTotais[i]?.nota ?? ''}
                  </Text>
                </View>
              ) : null}
            </View>
          </Fragment>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: space.sm,
    gap: 12,
  },
  numero: { width: 26, fontSize: type.body, color: colors.text },
  nome: { flex: 1, fontSize: type.body, color: colors.text },
  focused: { fontWeight: weight.bold },
  light: { fontWeight: '300' },
  badge: {
    position: 'absolute',
    left: 20 - space.sm,
    top: 0,
    width: 35,
    height: 25,
    borderRadius: 5,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onPrimary, fontSize: type.caption, fontWeight: weight.bold },
});
