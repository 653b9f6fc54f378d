export {
  isInVisibleBand,
  type ListScroll,
  SCROLL_MS,
  VISIBLE_BAND,
  WrapperScrollController,
} from '@ui/widget/WrapperScrollController';
