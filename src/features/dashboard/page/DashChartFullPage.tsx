import { PageScaffold } from '@ui/kit/PageScaffold';
import { space } from '@ui/theme';
import { WebNiceBorder } from '@ui/widget/WebNiceBorder';
import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';

export interface DashChartFullPageProps {
  title: string;
  /** What the page shows: in practice a whole card. */
  chart: ReactNode;
  onClose: () => void;
}

/** One card alone over the whole screen, sliding in from the right; back closes it. */
export function DashChartFullPage({ title, chart, onClose }: DashChartFullPageProps) {
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <PageScaffold title={title} onBack={onClose}>
        <WebNiceBorder style={styles.body}>{chart}</WebNiceBorder>
      </PageScaffold>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: space.sm },
});
