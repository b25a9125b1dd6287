import { buildTestPages } from "../../build/test_pages";

/** The tests' own pages and the in-page toolkit are built once per run, like the app's pages. */
export default async function globalSetup(): Promise<void> {
  await buildTestPages();
}
