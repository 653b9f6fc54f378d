export { DocumentosStore } from './store/DocumentosStore';
export { Carta } from './model/Carta';
export { DocumentosRepository, DocumentosRepositoryHttp } from './repository/DocumentosRepository';
