import { useEffect, useState } from 'react';
import { DocumentosStore } from '../store/DocumentosStore';

/**
 * A new letters store for as long as the calling page or tab is shown; it loads by itself. Kept
 * by the caller rather than the page-controller registry, as two pages may show letters at once.
 */
export function useDocumentosStore(idMatriculaDisciplina: number): DocumentosStore {
  const [store] = useState(() => new DocumentosStore(idMatriculaDisciplina));
  useEffect(() => () => store.dispose(), [store]);
  return store;
}
