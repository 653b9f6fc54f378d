export { IconButton, type IconButtonProps, type IconName } from './IconButton';
export {
  DEFAULT_EMPTY_TEXT,
  DEFAULT_ERROR_TEXT,
  LOADING_LABEL,
  PageBody,
  PageScaffold,
  type PageScaffoldProps,
  RETRY_TEXT,
} from './PageScaffold';
export type { PageStatus } from './PageStatus';
export { RouteScopeContext, useRouteScope } from './RouteScope';
export { TextButton, type TextButtonProps, type TextButtonVariant } from './TextButton';
export { usePageController } from './usePageController';
export { useBackCloses } from './useBackCloses';
