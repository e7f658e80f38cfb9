// The bills screens, loaded together: they share the list library and the bill records, which then
// travel in this one chunk instead of a common one that the first screen would load too.
export { AllOrderPage } from './AllOrderPage';
export { MoreRecordsPage } from './MoreRecordsPage';
export { VemuHasReturnPage } from './VemuHasReturnPage';
export {
  VemuOrderAllReturnPage,
  VemuOrderOverduePage,
  VemuOrderServerPage,
} from './VemuOrderListPage';
