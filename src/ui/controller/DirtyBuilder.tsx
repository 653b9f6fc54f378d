import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DirtyController } from './DirtyController';

/** Rebuilds its content whenever the unsaved-changes flag changes. */
export const DirtyBuilder = observer(function DirtyBuilder({
  builder,
}: {
  builder: (isDirty: boolean) => ReactNode;
}) {
  return <>{builder(DirtyController.isDirty)}</>;
});
