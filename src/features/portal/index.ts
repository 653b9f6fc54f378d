export { Carta } from './model/Carta';
export { useDocumentosStore } from './page/useDocumentosStore';
export { VerDocumentosPage, type VerDocumentosPageProps } from './page/VerDocumentosPage';
export { DocumentosRepository, DocumentosRepositoryHttp } from './repository/DocumentosRepository';
export { DocumentosStore } from './store/DocumentosStore';
export type {
  CreditCardPageArgs,
  MethodPageExit,
  PixPageArgs,
} from './controller/PaymentMethodSelectController';
export type { PaymentMethodSelectArgs } from './controller/VerBoletoPageController';
export { HorarioBloc } from './bloc/HorarioBloc';
export { HorarioDiaDropdown, type HorarioDiaDropdownProps } from './widgets/HorarioDiaDropdown';
