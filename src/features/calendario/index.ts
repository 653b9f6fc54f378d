export { CalendarioController } from './controller/CalendarioController';
export { CalendarioEscolar } from './model/CalendarioEscolar';
export { CalendarioEvento } from './model/CalendarioEvento';
export type { EventModel, Week } from './model/EventModel';
