export { BlinkingPoint, Circle, LogoAnimation, ringRadius } from './BlinkingPoint';
