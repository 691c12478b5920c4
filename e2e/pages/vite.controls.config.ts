// Builds the test-only page of the shared controls; it is never part of the shipped app.
import { testPageBuild } from './test-page-build';

export default testPageBuild('controls');
