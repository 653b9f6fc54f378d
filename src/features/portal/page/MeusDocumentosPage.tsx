/*
 * Wraps the documents page for the student remembered in the session.
 */
import { services } from '@core/basis/ServiceRegistry';
import { UserSession } from '@shared/model/UserSession';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useDocumentosStore } from './useDocumentosStore';
import { VerDocumentosPage } from './VerDocumentosPage';

/** "/meus_documentos": the letters of the remembered student, with the title bar. */
export const MeusDocumentosPage = observer(function MeusDocumentosPage() {
  // The id is read once, at the first render, so a later change of student does not reach an open
  // page; -1 stands for no student.
  const [id] = useState(() => services().get(UserSession).lastAluno?.idMatriculaDisciplina ?? -1);
  const store = useDocumentosStore(id);
  return <VerDocumentosPage store={store} showAppBar idMatriculaDisciplina={id} />;
});
