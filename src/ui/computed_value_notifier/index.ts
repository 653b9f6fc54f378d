export * from './ComputedValueNotifier';
