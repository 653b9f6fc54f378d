export * from './Bloc';
export * from './DescribedFeatureOverlayState';
export * from './EnsureVisible';
export * from './FeatureDiscovery';
export * from './geometry';
export * from './TutorialItemOverlay';
