export { MuralHomeController } from './controller/MuralHomeController';
