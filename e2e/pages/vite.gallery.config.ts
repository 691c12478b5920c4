// Builds the test-only gallery of every drawn picture; it is never part of the shipped app.
import { testPageBuild } from './test-page-build';

export default testPageBuild('gallery');
