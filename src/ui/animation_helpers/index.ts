export { AnimationController, type AnimationState, ControllerSlot } from './AnimationController';
export { ScaleAnimation } from './ScaleAnimation';
export { type Offset, TranslateAnimation } from './TranslateAnimation';
