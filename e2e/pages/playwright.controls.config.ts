// Runs the controls page in the same phone-sized Chromium as the app's own end-to-end tests.
import { testPageRun } from './test-page-run';

export default testPageRun('controls', 4183);
