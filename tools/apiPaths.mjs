// The app's table of API paths (src/common/api/apiPaths.ts) for the plain Node scripts: the browser
// journeys and the benchmark check the calls they see against the same paths the app calls.

import { tsImport } from 'tsx/esm/api';

/** API_PATHS as PATHS, and API_PREFIX: what the API client puts before every path ("/api"). */
export const { API_PATHS: PATHS, API_PREFIX } = await tsImport(
  '../src/common/api/apiPaths.ts',
  import.meta.url,
);
