import { setDirty } from '@core/utils/checkDirty';
import { trans } from '@core/vorl_localization/Strings';
import { useNavigation } from '@react-navigation/native';
import { useCheckDirtyOnLeave } from '@ui/controller/useLeaveGuard';
import { PageScaffold, TextButton } from '@ui/kit';
import { space } from '@ui/theme';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

export interface NovoFormPageProps {
  title: string;
  /** Saves the form; true when saved, and the page closes. */
  onSave: () => Promise<boolean>;
  children: ReactNode;
}

/**
 * A form of the student page: its fields under a title bar whose save action runs `onSave`.
 * Leaving with unsaved changes asks first; once saved, the page closes without asking.
 */
export function NovoFormPage({ title, onSave, children }: NovoFormPageProps) {
  const navigation = useNavigation();
  const [isSaving, setSaving] = useState(false);
  useCheckDirtyOnLeave();
  const salvar = async () => {
    setSaving(true);
    const saved = await onSave();
    setSaving(false);
    if (!saved) return;
    // Saved: nothing is left to lose, so leaving asks nothing.
    setDirty(false);
    navigation.goBack();
  };
  return (
    <PageScaffold
      title={title}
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
        {children}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.md },
});
