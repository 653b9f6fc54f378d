import { fileScoped } from '@shared/testing/fileScoped';
import { type LocalSchool, startLocalSchool } from '../../../school-server/testing/localSchool';
import { useNodeHttpFetch } from './nodeHttpFetch';

/**
 * The local school server for the tests of a file: started before them, closed after them. With
 * `nodeFetch`, the global `fetch` goes through node's http module meanwhile, as the screen tests
 * need.
 */
export function localSchoolForTests(options: { nodeFetch?: boolean } = {}): LocalSchool {
  let restoreFetch: (() => void) | undefined;
  return fileScoped(
    async () => {
      // biome-ignore lint/correctness/useHookAtTopLevel: a swap of the global fetch, not a React hook
      if (options.nodeFetch) restoreFetch = useNodeHttpFetch();
      return startLocalSchool();
    },
    async (school) => {
      restoreFetch?.();
      await school.close();
    },
  );
}
