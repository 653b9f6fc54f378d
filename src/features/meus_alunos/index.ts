// The pages load on demand through the route table; home keeps the teacher's controller.
export { MeusAlunosPageController } from './controller/MeusAlunosPageController';
export { MeusAlunosPageControllerVelho } from './controller/MeusAlunosPageControllerVelho';
