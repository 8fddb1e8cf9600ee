/*
 * Puts a page header above the catalog browser, which gets no props here; the screen holds no
 * state.
 */
import { CatalogBrowser, PageHeader } from '../shell';

export function ExerciseLibraryScreen() {
  return (
    <div className="mx-auto max-w-3xl">
      <PageHeader
        title="Exercise library"
        description="Search ExerciseDB for demonstrations, muscles and equipment. Save exercises once to use them offline."
      />
      <CatalogBrowser />
    </div>
  );
}
