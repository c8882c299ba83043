import { writeContrastReport } from './a11y_check';

/** Writes the contrast report of the run's accessibility checks. */
export default function globalTeardown(): void {
  writeContrastReport();
}
