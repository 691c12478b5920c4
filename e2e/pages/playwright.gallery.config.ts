// Runs the artwork gallery in the same phone-sized Chromium as the app's own end-to-end tests.
import { testPageRun } from './test-page-run';

export default testPageRun('gallery', 4184);
