export { useVisibleReport } from '@ui/widget/useVisibleReport';
