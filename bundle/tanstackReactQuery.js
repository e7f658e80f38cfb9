// The React bindings of TanStack Query that the app uses, each from its own module (see
// tanstackQueryCore.js for why). metro.config.js points '@tanstack/react-query' here.
export * from './tanstackQueryCore.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export {
  QueryClientContext,
  QueryClientProvider,
  useQueryClient,
} from '@tanstack/react-query/build/modern/QueryClientProvider.js';
